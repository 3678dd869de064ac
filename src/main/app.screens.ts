import { loadOnce } from '@/helpers/load.once';
import type { ScreensLink } from '@/state/screens.link';
import { alert, maybeAlertAndRedirect } from '@/util/util';

// The reward popup and the login page open long after the start: their code is fetched when first asked for.
const rewardAlert = () => import('@/widget/reward.alert');
const accessTokenWebView = () => import('@/ui/components/core/access.token.web.view');

/** The screens as the data layer and the services reach them (linked by `startApp`). */
export const appScreens: ScreensLink = {
  alert,
  maybeAlertAndRedirect,
  showRewardAlert: async (reward) => (await loadOnce(rewardAlert)).showRewardAlert(reward),
  openAccessTokenWebView: async (navigation, navigator, settings) =>
    (await loadOnce(accessTokenWebView)).openAccessTokenWebView(navigation, navigator, settings),
};
