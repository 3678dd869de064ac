import { CloudStoreError } from '@/platform/cloud.store';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { eventually, flushPromises } from '../../test/wait';
import { DynamicProducts } from './dynamic.products';
import { _networkListenerInitialize, _waitForLuaCode, ENGINE_SCRIPT_DOCUMENT } from './globals.init';
import { g_dynamic_library_version, g_network_on, set_g_dynamic_library_version, set_g_network_on } from './globals';
import { QorLifecycle } from './lifecycle';
import { Upload } from './upload';
import { UserData } from './user.data';
import { wireDataLayer } from './data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;

const errorLines = (): string[] => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

beforeEach(async () => {
  platform = await setupCore();
  set_g_dynamic_library_version(null);
  DynamicProducts.resetForTests();
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('waiting for the engine script', () => {
  let scripts: string[];
  let fetches: number;

  beforeEach(() => {
    scripts = [];
    fetches = 0;
    // The engine accepts scripts that start with "ok".
    platform.channel.handle('qor_bs_data_set', (code) => {
      scripts.push(code as string);
      return (code as string).startsWith('ok') ? 0 : 3;
    });
    vi.spyOn(DynamicProducts.instance, 'fetch').mockImplementation(() => {
      fetches++;
      return Promise.resolve();
    });
  });

  const script = (data: Record<string, unknown>) => platform.cloud.doc(ENGINE_SCRIPT_DOCUMENT).set(data);

  it.each([
    ['a missing document', null, 1, null, []],
    ['a "code" that is not a text', { code: 12, version: 2 }, 1, null, []],
    ['a script the engine refuses', { code: 'bad', version: 2 }, 1, null, ['bad']],
    ['an accepted script', { code: 'ok-1', version: 4 }, 0, 4, ['ok-1']],
    ['an accepted script without a version', { code: 'ok-1' }, 0, null, ['ok-1']],
    ['an accepted script whose version is not whole', { code: 'ok-1', version: 2.5 }, 0, null, ['ok-1']],
    ['an accepted script whose version is a text', { code: 'ok-1', version: '4' }, 0, null, ['ok-1']],
  ])('%s ends the wait', async (_case, data, errors, version, handedOver) => {
    if (data) await script(data);
    await _waitForLuaCode();
    expect(errorLines()).toHaveLength(errors);
    expect(g_dynamic_library_version).toBe(version);
    expect(scripts).toEqual(handedOver);
    expect(fetches).toBe(0);
  });

  it('a script accepted after a refused one sets the version and refetches the catalogue', async () => {
    await script({ code: 'bad', version: 1 });
    await _waitForLuaCode();
    expect(g_dynamic_library_version).toBeNull();
    await script({ code: 'ok-2', version: 2 });
    await vi.waitFor(() => expect(fetches).toBe(1));
    expect(g_dynamic_library_version).toBe(2);
  });

  it('every later accepted script refetches the catalogue', async () => {
    await script({ code: 'ok-1', version: 1 });
    await _waitForLuaCode();
    expect(fetches).toBe(0);
    await script({ code: 'ok-2', version: 2 });
    await vi.waitFor(() => expect(fetches).toBe(1));
    await script({ code: 'ok-3', version: 3 });
    await vi.waitFor(() => expect(fetches).toBe(2));
    expect(g_dynamic_library_version).toBe(3);
    expect(scripts).toEqual(['ok-1', 'ok-2', 'ok-3']);
  });

  it('a failing engine call ends the wait with an error line', async () => {
    platform.channel.handle('qor_bs_data_set', () => {
      throw new Error('engine not loaded');
    });
    await script({ code: 'ok-1', version: 1 });
    await _waitForLuaCode();
    expect(errorLines()).toEqual([expect.stringContaining('engine not loaded')]);
    expect(g_dynamic_library_version).toBeNull();
  });

  it('a stream error ends the wait with "Firestore error: "', async () => {
    platform.cloud.setFault(ENGINE_SCRIPT_DOCUMENT, new CloudStoreError('permission-denied', 'no access'));
    await _waitForLuaCode();
    expect(errorLines()).toEqual([expect.stringContaining('Firestore error: [cloud_firestore/permission-denied] no access')]);
  });
});

describe('the network listener', () => {
  let retries: string[];

  beforeEach(() => {
    retries = [];
    vi.spyOn(Upload.instance, 'retryAll').mockImplementation(() => {
      retries.push('upload');
      return Promise.resolve();
    });
    vi.spyOn(DynamicProducts.instance, 'retryDownload').mockImplementation(() => {
      retries.push('download');
      return Promise.resolve();
    });
  });

  it('follows connectivity changes and retries only once the user is known', async () => {
    platform.connectivity.result = 'none';
    await _networkListenerInitialize();
    expect(g_network_on).toBe(false);

    platform.connectivity.emit('wifi');
    expect(g_network_on).toBe(true);
    expect(retries).toEqual([]);

    await UserData.instance.initialize();
    retries.length = 0;
    platform.connectivity.emit('none');
    expect(g_network_on).toBe(false);
    expect(retries).toEqual([]);
    platform.connectivity.emit('mobile');
    expect(g_network_on).toBe(true);
    expect(retries).toEqual(['upload', 'download']);
  });

  it('refreshes the flag on return to the foreground, without retries', async () => {
    QorLifecycle.instance.initialize();
    await UserData.instance.initialize();
    retries.length = 0;
    await _networkListenerInitialize();
    expect(g_network_on).toBe(true);
    platform.connectivity.result = 'none';
    await platform.lifecycle.send('AppLifecycleState.resumed');
    await eventually(() => expect(g_network_on).toBe(false));
    platform.connectivity.result = 'ethernet';
    await platform.lifecycle.send('AppLifecycleState.resumed');
    await eventually(() => expect(g_network_on).toBe(true));
    await flushPromises();
    expect(retries).toEqual([]);
    set_g_network_on(false);
  });
});
