import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ENGINE_SCRIPT_ASSET } from '@/platform/web/basalt.engine.web';
import { WebBasaltEngine, type CheckedScripts } from '@/platform/web/engine/basalt.engine';
import { JpegPhotoResizer } from '@/platform/web/engine/photo.resize.jpeg';
import type { MethodRouter } from '@/platform/web/method.router';

export const TEST_ENGINE_ORIGIN = 'http://lumora.test';

/** The demo engine script as the cloud document carries it. */
export function demoEngineScript(): string {
  return readFileSync(path.join(process.cwd(), ENGINE_SCRIPT_ASSET), 'utf8');
}

/**
 * The browser engine on a test channel (`installTestPlatform().channel`), resizing with pure
 * JavaScript; by default loaded and running the demo script.
 */
export async function installTestEngine(
  channel: MethodRouter,
  options: { load?: boolean; script?: string | null; checkedScripts?: CheckedScripts } = {},
): Promise<WebBasaltEngine> {
  const engine = new WebBasaltEngine({ resizer: new JpegPhotoResizer(), origin: TEST_ENGINE_ORIGIN, checkedScripts: options.checkedScripts });
  engine.register(channel);
  if (options.load ?? true) {
    await channel.invokeMethod('qor_bs_load');
    const script = options.script === undefined ? demoEngineScript() : options.script;
    if (script !== null) {
      const status = await channel.invokeMethod('qor_bs_data_set', script);
      if (status !== 0) throw new Error(`The engine refused the script (${String(status)}): ${engine.lastError}`);
    }
  }
  return engine;
}

/** The SHA-256 of a script text in hex, as the browser engine remembers an accepted one. */
export function scriptDigestOf(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/** A store that remembers the given script texts as accepted. */
export function rememberedScripts(...codes: string[]): CheckedScripts & { digests(): string[] } {
  const digests = codes.map(scriptDigestOf);
  return { digests: () => digests, add: (d) => void (digests.includes(d) || digests.unshift(d)) };
}
