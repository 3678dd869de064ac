import { assetBundlePort } from '../asset.bundle';
import { WebBasaltEngine, type AcceptedScripts, type WebBasaltEngineOptions } from './engine/basalt.engine';
import type { MethodRouter } from './method.router';
import { webNativeChannel } from './native.channel.web';
import { CanvasPhotoResizer } from './engine/photo.resize.canvas';

/** The demo engine script; the demo cloud serves it as the "code" of `qor_basalt/qor_basalt`. */
export const ENGINE_SCRIPT_ASSET = 'assets/demo/engine.script.json';

/** The demo engine script's text, as the cloud document carries it. */
export function loadEngineScript(): Promise<string> {
  return assetBundlePort.get().loadString(ENGINE_SCRIPT_ASSET);
}

const ACCEPTED_SCRIPTS_KEY = 'lumora.engine.accepted_scripts';
/** The last few scripts are remembered: a new version replaces the oldest. */
const ACCEPTED_SCRIPTS_KEPT = 4;

/** The accepted scripts' digests in localStorage; a store that cannot be read or written remembers none. */
export class StoredAcceptedScripts implements AcceptedScripts {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  has(digest: string): boolean {
    return this.read().includes(digest);
  }

  add(digest: string): void {
    const kept = [digest, ...this.read().filter((d) => d !== digest)].slice(0, ACCEPTED_SCRIPTS_KEPT);
    try {
      this.storage?.setItem(ACCEPTED_SCRIPTS_KEY, JSON.stringify(kept));
    } catch {
      // Full or switched off: the next start reads the script the slower way.
    }
  }

  private read(): string[] {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(ACCEPTED_SCRIPTS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((d): d is string => typeof d === 'string') : [];
    } catch {
      return [];
    }
  }
}

/** Registers the browser's engine on the native channel (the browser's one router unless given). */
export function installWebEngine(
  router: MethodRouter = webNativeChannel(),
  options: WebBasaltEngineOptions = { resizer: new CanvasPhotoResizer(), acceptedScripts: new StoredAcceptedScripts() },
): WebBasaltEngine {
  const engine = new WebBasaltEngine(options);
  engine.register(router);
  return engine;
}

export { WebBasaltEngine };
