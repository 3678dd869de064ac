import { assetBundlePort } from '../asset.bundle';
import { WebBasaltEngine, type WebBasaltEngineOptions } from './engine/basalt.engine';
import type { MethodRouter } from './method.router';
import { webNativeChannel } from './native.channel.web';
import { CanvasPhotoResizer } from './engine/photo.resize.canvas';

/** The demo engine script; the demo cloud serves it as the "code" of `qor_basalt/qor_basalt`. */
export const ENGINE_SCRIPT_ASSET = 'assets/demo/engine.script.json';

/** The demo engine script's text, as the cloud document carries it. */
export function loadEngineScript(): Promise<string> {
  return assetBundlePort.get().loadString(ENGINE_SCRIPT_ASSET);
}

/** Registers the browser's engine on the native channel (the browser's one router unless given). */
export function installWebEngine(
  router: MethodRouter = webNativeChannel(),
  options: WebBasaltEngineOptions = { resizer: new CanvasPhotoResizer() },
): WebBasaltEngine {
  const engine = new WebBasaltEngine(options);
  engine.register(router);
  return engine;
}

export { WebBasaltEngine };
