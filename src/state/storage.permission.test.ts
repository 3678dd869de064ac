/*
 * Checks that the permission watcher picks its permission by operating system, reads the status on
 * resume events and notifies on a change. The resume event is sent through the test platform,
 * passes the lifecycle object and reaches the listener that `initialize` registered, so that call
 * has to precede the first resume.
 */
import { LifecycleService } from '@/services/core/lifecycle.service';
import { locator } from '@/services/locator';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { flushPromises } from '../../test/wait';
import { QorLifecycle } from './lifecycle';
import { StoragePermission } from './storage.permission';

let platform: TestPlatform;
let lifecycle: QorLifecycle;

beforeEach(() => {
  platform = installTestPlatform();
  locator.instance.reset();
  locator.instance.registerLazySingleton(LifecycleService, () => new LifecycleService());
  lifecycle = new QorLifecycle();
  lifecycle.initialize();
});

const resume = async () => {
  await platform.lifecycle.send('AppLifecycleState.resumed');
  // The status query is a promise chain.
  await flushPromises();
};

it.each([
  ['android', 'storage'],
  ['ios', 'photos'],
] as const)('on %s watches the %s permission', (os, permission) => {
  // The constructor reads the operating system once, so it has to be set first.
  platform.device.setOperatingSystem(os);
  expect(new StoragePermission(lifecycle).permission).toBe(permission);
});

it('reads the status at every return to the foreground and notifies only when it changed', async () => {
  const watcher = new StoragePermission(lifecycle);
  const notified = vi.fn();
  watcher.addListener(notified);
  watcher.initialize();
  // The second call returns at the `initialized` flag.
  watcher.initialize();
  expect(watcher.status).toBeNull();

  await resume();
  expect(watcher.status).toBe('granted');
  await resume();
  // The first resume changes null to granted; the second finds the same status and stays silent.
  expect(notified).toHaveBeenCalledTimes(1);

  platform.permissions.setStatus('storage', 'permanentlyDenied');
  await resume();
  expect(watcher.status).toBe('permanentlyDenied');
  expect(notified).toHaveBeenCalledTimes(2);
  expect(platform.crashReporter.logs).toEqual([]);
});

it('keeps the last status when a query fails', async () => {
  const watcher = new StoragePermission(lifecycle);
  watcher.initialize();
  await resume();
  platform.permissions.setFailure(new Error('permission service gone'));
  // A different status shows that the old value is really kept: the query rejects before anything
  // is assigned.
  platform.permissions.setStatus('storage', 'denied');
  await resume();
  expect(watcher.status).toBe('granted');
  expect(platform.crashReporter.logs.join('\n')).toContain('Error: permission service gone');
});
