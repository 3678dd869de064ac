import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { setupCore, testConfiguration } from './core.setup';
import type { TestPlatform } from './test.platform';

export const CLOUD_STEP_KEY = 'lc_registerStep_lumoraCloud';
export const CLOUD_DATA_KEY = 'lc_registerData_lumoraCloud';
export const CLOUD_DIRECTORY_KEY = 'lc_serverDirectory_lumoraCloud';

/** The test settings with the cloud's server directory. */
export function cloudConfiguration(): Record<string, unknown> {
  return { ...testConfiguration(), lumoraCloud: { serverDirectory: '/dir7qx9w3rk8vzh5ncy6' } };
}

/** A fresh core whose preferences and protected storage hold these values before they are read. */
export async function setupCloud(preferences: Record<string, string | number> = {}, credentials: Record<string, string> = {}): Promise<TestPlatform> {
  const platform = await setupCore(cloudConfiguration(), { initStorage: false });
  for (const [k, v] of Object.entries(preferences)) platform.preferences.values.set(k, v);
  for (const [k, v] of Object.entries(credentials)) platform.credentials.values.set(k, v);
  await locator(LocalStorageService).init();
  return platform;
}

export { manualFrames } from './manual.frames';
