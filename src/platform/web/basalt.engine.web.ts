import { assetBundlePort } from '../asset.bundle';
import { WebBasaltEngine, type CheckedScripts, type WebBasaltEngineOptions } from './engine/basalt.engine';
import { SCRIPT_CHECKS_VERSION } from './engine/engine.script';
import type { MethodRouter } from './method.router';
import { webNativeChannel } from './native.channel.web';
import type { PhotoResizer } from './engine/photo.resize';
import { LoadedOnUse } from './loaded.on.use';

/** The demo engine script; the demo cloud serves it as the "code" of `qor_basalt/qor_basalt`. */
export const ENGINE_SCRIPT_ASSET = 'assets/demo/engine.script.json';

/** The demo engine script's text, as the cloud document carries it. */
export function loadEngineScript(): Promise<string> {
  return assetBundlePort.get().loadString(ENGINE_SCRIPT_ASSET);
}

const CHECKED_SCRIPTS_KEY = 'lumora.engine.checked_scripts';
/** The last few scripts are remembered: a new version replaces the oldest. */
const CHECKED_SCRIPTS_KEPT = 4;

/**
 * The digests of accepted scripts in localStorage, under the version of the checks that accepted them (a
 * build whose checks changed remembers none of the older ones); a store that cannot be read or written
 * remembers none.
 */
export class StoredCheckedScripts implements CheckedScripts {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  digests(): readonly string[] {
    return this.read();
  }

  add(digest: string): void {
    const kept = [digest, ...this.read().filter((d) => d !== digest)].slice(0, CHECKED_SCRIPTS_KEPT);
    try {
      this.storage?.setItem(CHECKED_SCRIPTS_KEY, JSON.stringify({ checks: SCRIPT_CHECKS_VERSION, digests: kept }));
    } catch {
      // Full or switched off: the next start checks the script again.
    }
  }

  private read(): string[] {
    try {
      const value = JSON.parse(this.storage?.getItem(CHECKED_SCRIPTS_KEY) ?? 'null') as { checks?: unknown; digests?: unknown } | null;
      if (value?.checks !== SCRIPT_CHECKS_VERSION || !Array.isArray(value.digests)) return [];
      return value.digests.filter((d): d is string => typeof d === 'string');
    } catch {
      return [];
    }
  }
}

/** The canvas resizer, fetched with the first photo resized (at the upload). */
function canvasResizer(): PhotoResizer {
  const resizer = new LoadedOnUse(() => import('./engine/photo.resize.canvas').then((m) => new m.CanvasPhotoResizer()));
  return { resize: (photo, plan) => resizer.run((r) => r.resize(photo, plan)) };
}

/** Registers the browser's engine on the native channel (the browser's one router unless given). */
export function installWebEngine(
  router: MethodRouter = webNativeChannel(),
  options: WebBasaltEngineOptions = { resizer: canvasResizer(), checkedScripts: new StoredCheckedScripts() },
): WebBasaltEngine {
  const engine = new WebBasaltEngine(options);
  engine.register(router);
  return engine;
}

export { WebBasaltEngine };
