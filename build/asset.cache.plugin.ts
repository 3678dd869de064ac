import type { Connect, Plugin } from 'vite';

/** How long a browser may keep a built file without asking again: a year, the most it honours. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The build names every file in an `assets/` folder by its content (`index-C_RL_OGT.js`): a changed
 * file is a new address, so such a file never needs asking for again. Anything else (the page itself,
 * the demo API) keeps the server's revalidation on every use.
 */
export function isContentNamed(pathname: string): boolean {
  return /^(\/[^/?#]+)*\/assets\/[^/?#]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(pathname);
}

/** Sets the year-long caching on the served build's content-named files. */
export function assetCacheMiddleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const pathname = (req.url ?? '').split(/[?#]/)[0];
    if (isContentNamed(pathname)) {
      // The static server sets its own revalidation header after us: ours wins by coming last.
      const setHeader = res.setHeader.bind(res);
      res.setHeader = (name, value) => setHeader(name, name.toLowerCase() === 'cache-control' ? IMMUTABLE : value);
      setHeader('Cache-Control', IMMUTABLE);
    }
    next();
  };
}

/**
 * The served build (`vite preview`) lets the browser keep its scripts, styles and pictures: a second
 * start reads them and V8's cached compilation from the disk without asking the server about each.
 */
export function assetCachePlugin(): Plugin {
  return {
    name: 'lumora-asset-cache',
    configurePreviewServer(server) {
      server.middlewares.use(assetCacheMiddleware());
    },
  };
}
