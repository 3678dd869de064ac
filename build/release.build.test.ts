import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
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
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('has no test hooks and declares its policy, without inline scripts', () => {
    const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_RELEASE: '1' },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    const scripts = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) expect(readFileSync(path.join(out, 'assets', file), 'utf8')).not.toContain('__lumora');
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39;;/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  }, 60_000);
});
