import type { ScreensLink } from '@/state/screens.link';
import { openAccessTokenWebView } from '@/ui/components/core/access.token.web.view';
import { alert, maybeAlertAndRedirect } from '@/util/util';
import { showRewardAlert } from '@/widget/reward.alert';

/** The screens as the data layer and the services reach them (linked by `startApp`). */
export const appScreens: ScreensLink = { alert, maybeAlertAndRedirect, showRewardAlert, openAccessTokenWebView };
