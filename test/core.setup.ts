import { assetBundlePort } from '@/platform/asset.bundle';
import { ApplicationConfiguration, CONFIGURATION_ASSET } from '@/services/configurations/application.configuration';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { setupLocator } from '@/services/service.locator';
import { NodeAssetBundle } from './node.asset.bundle';
import { installTestPlatform, type TestPlatform } from './test.platform';

/** A settings tree for tests: short pauses, everything switched on. */
export function testConfiguration(): Record<string, unknown> {
  return {
    http: { useHttps: true },
    policy: {
      retry: { count: 2, millisecondsTimeout: 100 },
      connection: { millisecondsTimeout: 1000, autoReconnect: true, ping: { address: 'ping.test' } },
    },
    lumoraApi: { urlAuthority: 'api.test', urlBasePath: '/v1' },
    integrations: {
      facebook: { enabled: true, appId: '1', signIn: {}, data: {} },
      instagram: { enabled: true, appId: '2', signIn: {}, data: {} },
      googleServices: { enabled: true, urlAuthority: 'photos.test', urlBasePath: '/v1' },
    },
  };
}

/**
 * Fresh in-memory ports, a fresh locator with every service registered, and the configuration loaded from
 * `configuration` (a tree or the asset's text); the preferences are initialised, as at start-up, unless
 * `initStorage` is false.
 */
export async function setupCore(
  configuration: Record<string, unknown> | string = testConfiguration(),
  { initStorage = true }: { initStorage?: boolean } = {},
): Promise<TestPlatform> {
  const platform = installTestPlatform();
  const text = typeof configuration === 'string' ? configuration : JSON.stringify(configuration);
  assetBundlePort.install(new NodeAssetBundle({ [CONFIGURATION_ASSET]: text }));
  locator.instance.reset();
  setupLocator();
  await locator(ApplicationConfiguration).loadConfigurations();
  if (initStorage) await locator(LocalStorageService).init();
  return platform;
}
