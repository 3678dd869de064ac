/*
 * Tests the page policy in two ways: its functions directly on small configurations, and its
 * result in a real release build. The build runs once into a temporary folder, and the later tests
 * read the files it left there. They check what the bundler decides and unit tests cannot see: the
 * order of tags in the page, how the code is split into chunks, and which text reaches the output.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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
    // The authority 'api.test:8080' occurs twice and is listed once. `useHttps: false` turns bare
    // authorities into http origins, while the full redirection URL keeps its own https and loses
    // its path and query.
    expect(configuredOrigins(configuration)).toEqual(['http://api.test:8080', 'http://fb.test', 'https://app.test']);
    // Without an http section the scheme is https.
    expect(configuredOrigins({ a: { urlAuthority: 'g.test' } })).toEqual(['https://g.test']);
    const policy = contentSecurityPolicy(['https://api.test']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("img-src 'self' blob: data: https://api.test;");
    expect(policy).toContain("connect-src 'self' blob: data: https://api.test;");
    expect(policy).not.toContain('unsafe-inline');
    // An inline script of the page's own is named by its SHA-256 digest.
    expect(contentSecurityPolicy([], ['a'])).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs=';");
  });
});

describe('a release build', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'release-build-'));
  let built: ReturnType<typeof spawnSync>;
  // One build serves all the tests below. It gets 60 seconds because it far outlasts Vitest's
  // default limit for a hook.
  beforeAll(() => {
    built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_RELEASE: '1' },
      encoding: 'utf8',
    });
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('has no test hooks and declares its policy, with one inline script of its own, allowed by its digest', () => {
    // `spawnSync` does not throw when the command fails, so each test checks the status first and
    // shows the build's error output as the reason.
    expect(built.status, String(built.stderr)).toBe(0);
    const scripts = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    // `__lumora` is the global through which the browser tests drive the app; no released script
    // may mention it.
    for (const file of scripts) expect(readFileSync(path.join(out, 'assets', file), 'utf8')).not.toContain('__lumora');
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // The lookahead skips script tags with a `src`. The group takes the text between the tags
    // untrimmed, because a browser hashes exactly that text and one blank more would change the
    // digest.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    expect(inline[0]).toContain('lumora.pageStart');
    const digest = createHash('sha256').update(inline[0], 'utf8').digest('base64');
    // The quotes are escaped as the attribute holds them. The semicolon right after the digest
    // shows that the directive ends there, with no further source allowed.
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39; &#39;sha256-${digest}&#39;;`);
    // It runs before the stylesheets, which would hold it back, and after the scripts' downloads are asked for.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.lastIndexOf('<link rel="modulepreload"'));
    // `indexOf` gives -1 for a missing tag, so a page without a stylesheet link fails here too.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
  });

  it("keeps the app's pictures out of its entry, React in a chunk of its own, and preloads the launch logo and the first screen's fonts", () => {
    expect(built.status, String(built.stderr)).toBe(0);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // The captured path leaves out the leading slash, so that it can be joined to the output
    // folder.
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
    // File names carry a hash, so a chunk is found by its prefix. If none has it, `path.join`
    // throws on undefined and the test fails. The hint must be the very first text of the chunk.
    const starts = (prefix: string) => readFileSync(path.join(out, 'assets', assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'))!), 'utf8').startsWith(COMPILE_HINT);
    for (const chunk of ['index-', 'early-', 'react-', 'sql-wasm-browser-']) expect(starts(chunk), chunk).toBe(true);
    expect(starts('checkout-')).toBe(false);
  });
});
