import { WebKeepAwake } from './keep.awake.web';

/** A wake lock the browser drops when the page hides, as Chromium does. */
function fakeWakeLock() {
  const held: { released: boolean; release(): Promise<void> }[] = [];
  return {
    held,
    active: () => held.filter((s) => !s.released).length,
    request: () => {
      const sentinel = {
        released: false,
        release() {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      held.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

it('holds one lock while wanted, asks again when the page shows after hiding, and releases it', async () => {
  const lock = fakeWakeLock();
  const keepAwake = new WebKeepAwake(lock);
  await keepAwake.enable();
  await keepAwake.enable();
  expect(lock.active()).toBe(1);

  setVisibility('hidden');
  for (const s of lock.held) s.released = true;
  setVisibility('visible');
  await Promise.resolve();
  expect(lock.active()).toBe(1);
  expect(lock.held).toHaveLength(2);

  await keepAwake.disable();
  expect(lock.active()).toBe(0);
  setVisibility('visible');
  await Promise.resolve();
  expect(lock.active()).toBe(0);
  expect(keepAwake.history).toEqual(['enable', 'enable', 'disable']);
});

it('does nothing where the browser has no wake lock, or refuses it', async () => {
  await expect(new WebKeepAwake(undefined).enable()).resolves.toBeUndefined();
  const refusing = new WebKeepAwake({ request: () => Promise.reject(new DOMException('hidden', 'NotAllowedError')) });
  await expect(refusing.enable()).resolves.toBeUndefined();
  await expect(refusing.disable()).resolves.toBeUndefined();
});
