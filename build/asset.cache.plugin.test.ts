import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { assetCacheMiddleware, IMMUTABLE, isContentNamed } from './asset.cache.plugin';

describe('isContentNamed', () => {
  it.each([
    ['/assets/index-C_RL_OGT.js', true],
    ['/assets/sql-wasm-browser-gITHbeR0.wasm', true],
    ['/assets/poppins-latin-400-normal-cpxAROuN.woff2', true],
    ['/floor/assets/floor-Ab12_-yZ.js', true],
    ['/', false],
    ['/index.html', false],
    ['/assets/images/title_lumora_logo.png', false],
    ['/assets/index.js', false],
    ['/api/assets/x-C_RL_OGT.js/more', false],
    ['/assets/../index-C_RL_OGT.js', false],
  ])('%s → %s', (pathname, named) => {
    expect(isContentNamed(pathname)).toBe(named);
  });
});

describe('assetCacheMiddleware', () => {
  /** Runs the middleware, then lets the static server set its own header, as it does after us. */
  function served(url: string): string | undefined {
    const headers = new Map<string, string>();
    const res = { setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value) } as unknown as ServerResponse;
    assetCacheMiddleware()({ url } as IncomingMessage, res, () => res.setHeader('Cache-Control', 'no-cache'));
    return headers.get('cache-control');
  }

  it('keeps a content-named file for a year, whatever the static server sets after', () => {
    expect(served('/assets/index-C_RL_OGT.js?v=1')).toBe(IMMUTABLE);
  });

  it('leaves the page and the API to revalidate', () => {
    expect(served('/')).toBe('no-cache');
    expect(served('/api/catalogue')).toBe('no-cache');
  });
});
