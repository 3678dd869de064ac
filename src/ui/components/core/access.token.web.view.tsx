import { useEffect, useRef, useState } from 'react';
import { inAppWebViewPort } from '@/platform/web.view';
import { NavigationResult, NavigationService } from '@/services/core/navigation.service';
import { locator } from '@/services/locator';
import { useNavigator } from '@/ui/navigator.outlet';
import type { PageRoute, RouteNavigator } from '@/ui/route.navigator';

export interface AccessTokenWebViewSettings {
  readonly url: string;
  /** An address containing any of them ends the login with the extractor's value. */
  readonly successMarkers: readonly string[];
  /** An address containing any of them (and no success marker) ends the login without a value. */
  readonly deniedMarkers: readonly string[];
  readonly extractor: (url: string) => string | null;
}

export type LoginAddressOutcome = { readonly ended: false } | { readonly ended: true; readonly result: NavigationResult<string | null> | null };

/**
 * How an address reached in the web view ends the login: success markers first (plain, case-sensitive
 * substrings anywhere in the address), then denied markers; otherwise the login goes on. A failing
 * extractor yields no value. Empty markers are ignored: they would match every address.
 */
export function loginAddressOutcome(url: string, settings: Omit<AccessTokenWebViewSettings, 'url'>): LoginAddressOutcome {
  if (settings.successMarkers.some((m) => m !== '' && url.includes(m))) {
    let value: string | null;
    try {
      value = settings.extractor(url);
    } catch {
      value = null;
    }
    return { ended: true, result: new NavigationResult(value) };
  }
  if (settings.deniedMarkers.some((m) => m !== '' && url.includes(m))) return { ended: true, result: null };
  return { ended: false };
}

/** The full-screen page of the Instagram and Facebook logins; it closes at the first address that ends the login. */
export function AccessTokenWebView(settings: AccessTokenWebViewSettings) {
  const navigator = useNavigator();
  const area = useRef<HTMLDivElement>(null);
  // Set at construction and never changed.
  const [fixed] = useState(settings);

  useEffect(() => {
    const navigation = locator(NavigationService);
    const webView = inAppWebViewPort.get();
    // Each page ends once; addresses after that, or meant for a later page, are not its business.
    let ended = false;
    const unsubscribe = webView.onUrlChanged((reached) => {
      if (ended) return;
      const outcome = loginAddressOutcome(reached, fixed);
      if (!outcome.ended) return;
      ended = true;
      unsubscribe();
      if (outcome.result) void navigation.maybePop(navigator, outcome.result);
      else void navigator.maybePop();
    });
    if (area.current) webView.open(fixed.url, area.current);
    return () => {
      ended = true;
      unsubscribe();
      webView.close();
    };
  }, [navigator, fixed]);

  return (
    <div className="access-token-web-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        ref={area}
        data-testid="access-token-web-view"
        style={{
          flex: 1,
          minHeight: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      />
    </div>
  );
}

/**
 * Pushes the login page on `navigator` and waits for it: the value it closed with, or null when it
 * closed without one (a denial, the back action) or with none.
 */
export async function openAccessTokenWebView(
  navigation: NavigationService,
  navigator: RouteNavigator,
  settings: AccessTokenWebViewSettings,
): Promise<string | null> {
  const route: PageRoute<NavigationResult<string | null>> = { builder: () => <AccessTokenWebView {...settings} /> };
  const result = await navigation.pushCustom(navigator, route);
  return result?.value ?? null;
}
