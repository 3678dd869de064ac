import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The origins the app's configuration tree names: its `urlAuthority` hosts and `redirectionUrl`s. */
export function configuredOrigins(configuration: unknown): string[] {
  const root = (configuration ?? {}) as { http?: { useHttps?: unknown } };
  const scheme = root.http?.useHttps === false ? 'http' : 'https';
  const origins = new Set<string>();
  const visit = (value: unknown, key: string): void => {
    if (Array.isArray(value)) value.forEach((v) => visit(v, key));
    else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) visit(v, k);
    else if (typeof value === 'string' && value !== '') {
      const origin = key === 'urlAuthority' ? originOf(`${scheme}://${value}`) : /url$/i.test(key) ? originOf(value) : null;
      if (origin) origins.add(origin);
    }
  };
  visit(configuration, '');
  return [...origins];
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The page's policy: scripts, styles, fonts, fetches and frames from the app's own origin; pictures also
 * from `blob:` and `data:`; the configured API origins for fetches, pictures and the sign-in frames; the
 * database engine's WebAssembly; no inline script but the page's own, named by their digests
 * (`inlineScripts`), no plugin content. React sets styles through the DOM, which the policy does not
 * restrict.
 */
export function contentSecurityPolicy(apiOrigins: readonly string[], inlineScripts: readonly string[] = []): string {
  const api = apiOrigins.join(' ');
  const withApi = (...sources: string[]) => [...sources, ...(api ? [api] : [])].join(' ');
  const digests = inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...digests].join(' '),
    "style-src 'self'",
    "font-src 'self' data:",
    `img-src ${withApi("'self'", 'blob:', 'data:')}`,
    `connect-src ${withApi("'self'", 'blob:', 'data:')}`,
    `frame-src ${withApi("'self'")}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Declares the policy in the built page (the dev server injects inline scripts of its own, so not there). */
export function cspPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'lumora-csp',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last, once every inline script is in the page.
    transformIndexHtml: { order: 'post', handler(html) {
      const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
      const configuration: unknown = JSON.parse(readFileSync(path.join(root, 'assets/configurations/application.configuration.json'), 'utf8'));
      const origins = configuredOrigins(configuration);
      const api = process.env.VITE_API_URL && originOf(process.env.VITE_API_URL);
      if (api && !origins.includes(api)) origins.push(api);
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(origins, inline) }, injectTo: 'head-prepend' }];
    } },
  };
}
