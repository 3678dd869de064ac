import { assetBundlePort } from '../asset.bundle';
import { WebBasaltEngine, type WebBasaltEngineOptions } from './engine/basalt.engine';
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

/** The canvas resizer, fetched with the first photo resized (at the upload). */
function canvasResizer(): PhotoResizer {
  const resizer = new LoadedOnUse(() => import('./engine/photo.resize.canvas').then((m) => new m.CanvasPhotoResizer()));
  return { resize: (photo, plan) => resizer.run((r) => r.resize(photo, plan)) };
}

/** Registers the browser's engine on the native channel (the browser's one router unless given). */
export function installWebEngine(
  router: MethodRouter = webNativeChannel(),
  options: WebBasaltEngineOptions = { resizer: canvasResizer() },
): WebBasaltEngine {
  const engine = new WebBasaltEngine(options);
  engine.register(router);
  return engine;
}

export { WebBasaltEngine };
