import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { WebViewService } from '@/services/core/web.view.service';
import { locator } from '@/services/locator';
import type { RouteNavigator } from '@/ui/route.navigator';
import { g_navigator } from '@/util/app.navigate';
import { startUnawaited } from './zone';

/** What the browser tests see of the sign-ins; no token is handed out. */
export interface SignInTestState {
  webViewOpen: boolean;
  instagram: { isSignedIn: boolean; username: string | null; userId: string | null };
  facebook: { isSignedIn: boolean; id: string | null; name: string | null };
  google: { email: string | null };
}

function shellNavigator(): RouteNavigator {
  const navigator = g_navigator.currentState;
  if (!navigator) throw new Error('The shell has no navigator yet.');
  return navigator;
}

/**
 * Test hook: starts the sign-ins as their cards will, on the shell's navigator and without waiting (a
 * failure goes to the crash reporter like any escaped one).
 */
export function signInTestHook() {
  return {
    instagram: () => startUnawaited(() => locator(InstagramSignInService).signIn(true, shellNavigator())),
    facebook: () => startUnawaited(() => locator(FacebookSignInService).signIn(shellNavigator())),
    google: () => locator(GoogleSignInService).signIn(),
    googleSilently: () => locator(GoogleSignInService).signInSilently(),
    state: (): SignInTestState => {
      const instagram = locator(InstagramSignInService);
      const facebook = locator(FacebookSignInService);
      return {
        webViewOpen: locator(WebViewService).isOpen,
        instagram: { isSignedIn: instagram.isSignedIn, username: instagram.username, userId: instagram.userToken?.userId?.toString() ?? null },
        facebook: { isSignedIn: facebook.isSignedIn, id: facebook.facebookMe?.id ?? null, name: facebook.facebookMe?.name ?? null },
        google: { email: locator(GoogleSignInService).googleSignInAccount?.email ?? null },
      };
    },
  };
}
