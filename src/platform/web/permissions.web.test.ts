/*
 * Checks how `WebPermissions` moves between statuses on request, and which source supplies its
 * start statuses. The instances are built directly or through `fromSettings` with a stub address
 * and the real `localStorage`.
 */
import { WebPermissions } from './permissions.web';

it('grants by default and changes only a denied status on request', async () => {
  const permissions = new WebPermissions({ photos: 'denied', storage: 'permanentlyDenied' });
  expect(await new WebPermissions().status('photos')).toBe('granted');

  permissions.setRequestAnswer('photos', 'limited');
  expect(await permissions.request('photos')).toBe('limited');
  expect(await permissions.status('photos')).toBe('limited');
  expect(await permissions.request('storage')).toBe('permanentlyDenied');
  // The `storage` request returned its status without asking, so only the `photos` one counted.
  expect(permissions.requestCount).toBe(1);

  expect(await permissions.openAppSettings()).toBe(true);
  expect(permissions.settingsOpened).toBe(1);
});

it('takes start statuses from the address, then from the stored settings', () => {
  localStorage.setItem('lumora.permission.storage', 'restricted');
  // Not a known status, so it is dropped and `photos` falls back to granted.
  localStorage.setItem('lumora.permission.photos', 'nonsense');
  const fromStorage = WebPermissions.fromSettings({ search: '' } as Location, localStorage);
  const fromQuery = WebPermissions.fromSettings({ search: '?permission=denied' } as Location, localStorage);
  // Clearing now is harmless to the assertions: both instances copied their statuses when built.
  localStorage.clear();
  return Promise.all([
    expect(fromStorage.status('storage')).resolves.toBe('restricted'),
    expect(fromStorage.status('photos')).resolves.toBe('granted'),
    expect(fromQuery.status('storage')).resolves.toBe('denied'),
  ]);
});
