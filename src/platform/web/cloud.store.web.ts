import { log_warn } from '@/util/log';
import { ENGINE_SCRIPT_ASSET, loadEngineScript } from './basalt.engine.web';
import { CLOUD_DATABASE, IndexedDbCloudPersistence } from './cloud.persistence';
import { MemoryCloudStore, type SeedDocument } from './memory.cloud.store';

export const ENGINE_SCRIPT_DOCUMENT = 'qor_basalt/qor_basalt';
export const BLOCKED_VERSIONS_DOCUMENT = 'mostly_static_readonly/mostly_static_readonly';

/**
 * The browser's cloud store: in memory, kept in IndexedDB once persistence is switched on, and holding the
 * documents the demo's "server" serves: the engine script and an empty list of blocked versions.
 */
export function createWebCloudStore(databaseName = CLOUD_DATABASE): MemoryCloudStore {
  return new MemoryCloudStore({ persistence: new IndexedDbCloudPersistence(databaseName), seed: demoCloudDocuments });
}

export async function demoCloudDocuments(): Promise<SeedDocument[]> {
  const documents: SeedDocument[] = [{ path: BLOCKED_VERSIONS_DOCUMENT, data: { blocked_versions: [] } }];
  let code: string;
  try {
    code = await loadEngineScript();
  } catch (error) {
    log_warn(`Cloud store: no demo engine script at ${ENGINE_SCRIPT_ASSET} (${String(error)}); ${ENGINE_SCRIPT_DOCUMENT} is not served.`);
    return documents;
  }
  documents.push({ path: ENGINE_SCRIPT_DOCUMENT, data: { code, version: scriptVersion(code) } });
  return documents;
}

/** A number given to a "version" key, wherever it stands; in well-formed JSON the group is the whole number. */
const VERSION_NUMBER = /"version"[ \t\n\r]*:[ \t\n\r]*(-?[0-9][0-9.eE+-]*)/g;

/**
 * The script's own whole-number "version" when it has one, else 1. The browser's own reader: the version is
 * a small number, and the whole script is read at every start.
 *
 * Reading it costs a parse of the whole script, unless the text shows that the answer is 1 whatever its
 * shape: no key spelt with escapes, and no "version" anywhere given another whole number.
 */
export function scriptVersion(code: string): number {
  if (!code.includes('\\u')) {
    let other = false;
    for (const match of code.matchAll(VERSION_NUMBER)) {
      const value = Number(match[1]);
      if (Number.isSafeInteger(value) && value !== 1) {
        other = true;
        break;
      }
    }
    if (!other) return 1;
  }
  try {
    const script: unknown = JSON.parse(code);
    const version = typeof script === 'object' && script !== null ? (script as { version?: unknown }).version : undefined;
    return typeof version === 'number' && Number.isSafeInteger(version) ? version : 1;
  } catch {
    return 1;
  }
}
