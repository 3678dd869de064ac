import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { WebClient } from '@/platform/web.client';
import { TEST_ENGINE_ORIGIN } from '../test.engine';

const ASSETS = `${TEST_ENGINE_ORIGIN}/demo-api/assets/`;

/**
 * The demo server's pictures at the test engine's origin, read from assets/demo/images; any other
 * address fails as an unreachable host does.
 */
export class DemoAssetsWebClient implements WebClient {
  readonly appOrigin = TEST_ENGINE_ORIGIN;

  async get(url: string): Promise<Response> {
    const name = url.startsWith(ASSETS) ? url.slice(ASSETS.length) : '';
    if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name)) throw new TypeError('Failed to fetch');
    try {
      const bytes = await readFile(path.join(process.cwd(), 'assets', 'demo', 'images', name));
      return new Response(new Uint8Array(bytes), { status: 200 });
    } catch {
      return new Response('Not found', { status: 404 });
    }
  }
}
