import type { QorBsRewardAlert } from '@/generated/qor.bs.price.types';
import type { NavigationService } from '@/services/core/navigation.service';
import type { AccessTokenWebViewSettings } from '@/ui/components/core/access.token.web.view';
import type { RouteNavigator } from '@/ui/route.navigator';
import type { DialogContext, RedirectPayload } from '@/util/util';

/**
 * What the data layer and the services ask of the screens: the standard alert, the handling of a push
 * or link payload, the reward popup and the in-app login page. The screens import the data layer, so it
 * reaches them only through this link, which the start-up sets before anything else
 * (`linkScreens(appScreens)`, `src/main/app.screens.ts`).
 */
export interface ScreensLink {
  alert(text: string, context: DialogContext, options?: { okButton?: string; title?: string }): Promise<void>;
  maybeAlertAndRedirect(payload: RedirectPayload, options?: { redirectAfter?: boolean; plainText?: boolean }): Promise<void>;
  /** Resolves when the popup is open or could not be opened (logged). */
  showRewardAlert(alert: QorBsRewardAlert): Promise<void>;
  /** The value the login page closed with; null when it closed without one. */
  openAccessTokenWebView(navigation: NavigationService, navigator: RouteNavigator, settings: AccessTokenWebViewSettings): Promise<string | null>;
}

let linked: ScreensLink | null = null;

export function linkScreens(link: ScreensLink | null): void {
  linked = link;
}

/** The linked screens; asking before the start-up linked them is a programming error. */
export function screens(): ScreensLink {
  if (!linked) throw new Error('The screens are not linked: the start-up links them first (linkScreens).');
  return linked;
}
