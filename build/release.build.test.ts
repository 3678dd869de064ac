import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT } from './compile.hints.plugin';
import { configuredOrigins, contentSecurityPolicy } from './csp.plugin';

describe('the page policy', () => {
  it('names the configured API origins with the scheme the configuration uses', () => {
    const configuration = {
      http: { useHttps: false },
      lumoraApi: { urlAuthority: 'api.test:8080', urlBasePath: '/v1' },
      integrations: { facebook: { signIn: { urlAuthority: 'fb.test', redirectionUrl: 'https://app.test/redirect?x=1' } }, other: [{ urlAuthority: 'api.test:8080' }] },
    };
    expect(configuredOrigins(configuration)).toEqual(['http://api.test:8080', 'http://fb.test', 'https://app.test']);
    expect(configuredOrigins({ a: { urlAuthority: 'g.test' } })).toEqual(['https://g.test']);
    const policy = contentSecurityPolicy(['https://api.test']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("img-src 'self' blob: data: https://api.test;");
    expect(policy).toContain("connect-src 'self' blob: data: https://api.test;");
    expect(policy).not.toContain('unsafe-inline');
  });
});

describe('a release build', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'release-build-'));
  let built: ReturnType<typeof spawnSync>;
  beforeAll(() => {
    built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_RELEASE: '1' },
      encoding: 'utf8',
    });
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('has no test hooks and declares its policy, without inline scripts', () => {
    expect(built.status, String(built.stderr)).toBe(0);
    const scripts = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) expect(readFileSync(path.join(out, 'assets', file), 'utf8')).not.toContain('__lumora');
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39;;/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it("keeps the app's pictures out of its entry, React in a chunk of its own, and preloads the launch logo and the first screen's fonts", () => {
    expect(built.status, String(built.stderr)).toBe(0);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const entry = /<script type="module" crossorigin src="\/(assets\/index-[^"]+\.js)">/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // An inlined picture is a long base64 run.
    expect(readFileSync(path.join(out, entry!), 'utf8')).not.toMatch(/data:image\/[a-z+]+;base64,[A-Za-z0-9+/]{200}/);
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/react-[^"]+\.js">/);
    expect(html).toMatch(/<link rel="preload" as="image" href="\/assets\/title_lumora_logo-[^"]+\.png"/);
    for (const weight of [400, 600, 700]) expect(html).toMatch(new RegExp(`<link rel="preload" as="font" [^>]*href="/assets/poppins-latin-${weight}-normal-[^"]+\\.woff2"`));
  });

  it('marks the chunks the start runs for eager compilation, and no screen loaded later', () => {
    expect(built.status, String(built.stderr)).toBe(0);
    const assets = readdirSync(path.join(out, 'assets'));
    const starts = (prefix: string) => readFileSync(path.join(out, 'assets', assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'))!), 'utf8').startsWith(COMPILE_HINT);
    for (const chunk of ['index-', 'early-', 'react-', 'sql-wasm-browser-']) expect(starts(chunk), chunk).toBe(true);
    expect(starts('checkout-')).toBe(false);
  });
});
