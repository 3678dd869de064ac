import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { _networkListenerInitialize } from './globals.init';
import { QorLifecycle } from './lifecycle';
import { UserData } from './user.data';
import { wireDataLayer } from './data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;

beforeEach(async () => {
  platform = await setupCore();
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

it('a first start offline makes the user when the network returns, or at the next foreground', async () => {
  QorLifecycle.instance.initialize();
  await _networkListenerInitialize();
  platform.auth.failSignIn(new Error('offline'));
  await expect(UserData.instance.initialize()).rejects.toThrow('offline');
  const retry = vi.spyOn(UserData.instance, 'retrySignIn');
  platform.connectivity.emit('wifi');
  expect(retry).toHaveBeenCalledOnce();
  await retry.mock.results[0].value;
  expect(UserData.instance.uid).toBeNull();
  retry.mockRestore();

  platform.auth.failSignIn(null);
  await platform.lifecycle.send('AppLifecycleState.resumed');
  await vi.waitFor(() => expect(UserData.instance.uid).not.toBeNull());

  UserData.resetForTests();
  platform.auth.failSignIn(new Error('offline'));
  await expect(UserData.instance.initialize()).rejects.toThrow('offline');
  platform.auth.failSignIn(null);
  platform.connectivity.emit('mobile');
  await vi.waitFor(() => expect(UserData.instance.uid).not.toBeNull());
});
