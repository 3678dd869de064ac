import { act, render, waitFor } from '@testing-library/react';
import { NavigatorOutlet } from '@/ui/navigator.outlet';
import { RouteNavigator } from '@/ui/route.navigator';
import { setupCore, testConfiguration } from './core.setup';
import type { TestPlatform } from './test.platform';

export const IG_REDIRECT = 'https://app.test/ig/redirect';
export const FB_REDIRECT = 'https://app.test/fb/redirect';
export const FB_LOGIN_SUCCESS = 'https://fb.test/connect/login_success.html';

/** Settings for both sign-ins, over https test hosts. */
export function signInConfiguration(): Record<string, unknown> {
  const config = testConfiguration();
  config.integrations = {
    facebook: {
      enabled: true,
      appId: '111',
      signIn: { urlAuthority: 'fb.test', urlBasePath: '/dialog/oauth', redirectionUrl: FB_REDIRECT, loginSuccessUrl: FB_LOGIN_SUCCESS },
      data: { urlAuthority: 'graph.test', urlBasePath: '/v9' },
    },
    instagram: {
      enabled: true,
      appId: '222',
      signIn: { urlAuthority: 'ig.test', urlBasePath: '/oauth', redirectionUrl: IG_REDIRECT, helpHost: 'help.ig.test' },
      data: { urlAuthority: 'graph.ig.test', urlBasePath: '/v1' },
    },
    googleServices: { enabled: true, urlAuthority: 'photos.test', urlBasePath: '/v1' },
  };
  return config;
}

export type Answer = { status?: number; body: unknown } | Error;

/**
 * The network of a sign-in test: `answers[path]` lists the answers of that path in turn (the last one
 * repeats); `requests` records every address asked.
 */
export class FakeNetwork {
  readonly requests: URL[] = [];
  readonly answers: Record<string, Answer[]> = {};

  readonly fetch = (input: URL | string): Promise<Response> => {
    const url = new URL(String(input));
    this.requests.push(url);
    const list = this.answers[url.pathname];
    if (!list?.length) return Promise.resolve(new Response('not found', { status: 404 }));
    const answer = list.length > 1 ? list.shift()! : list[0];
    if (answer instanceof Error) return Promise.reject(answer);
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  };

  asked(path: string): URL[] {
    return this.requests.filter((u) => u.pathname === path);
  }
}

export interface SignInHarness {
  platform: TestPlatform;
  navigator: RouteNavigator;
  network: FakeNetwork;
  /** The last login address the web view opened, and its `state`. */
  lastLogin(): { url: URL; state: string };
  /** Plays an address in the web view. */
  reach(url: string): void;
  /** Waits until the web view has opened `count` logins. */
  opened(count: number): Promise<void>;
}

export async function signInHarness(config = signInConfiguration(), prepare?: (platform: TestPlatform) => void): Promise<SignInHarness> {
  const platform = await setupCore(config, { initStorage: !prepare });
  if (prepare) {
    prepare(platform);
    const { LocalStorageService } = await import('@/services/core/local.storage.service');
    const { locator } = await import('@/services/locator');
    await locator(LocalStorageService).init();
  }
  const network = new FakeNetwork();
  vi.stubGlobal('fetch', network.fetch);
  const navigator = new RouteNavigator();
  render(<NavigatorOutlet navigator={navigator} />);
  return {
    platform,
    navigator,
    network,
    lastLogin() {
      const url = new URL(platform.webView.opened[platform.webView.opened.length - 1]);
      const state = url.searchParams.get('state') ?? '';
      return { url, state };
    },
    reach(url) {
      act(() => platform.webView.reach(url));
    },
    async opened(count) {
      // testing-library's waitFor lets the pushed page's effects run while it waits.
      await waitFor(() => expect(platform.webView.opened).toHaveLength(count));
    },
  };
}
