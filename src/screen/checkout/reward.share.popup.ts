import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { shareSheetPort } from '@/platform/share.sheet';
import { Events } from '@/state/events';
import { g_locale, g_network_on } from '@/state/globals';
import { UserData } from '@/state/user.data';
import { errorText, log_err } from '@/util/log';
import { qor_fl_share_link, shareMessage } from '@/util/share';
import { g_tr } from '@/util/translations';
import { showRewardPopup } from '@/widget/reward.alert';

/** The pause between the move to the orders and the share popup. */
export const SHARE_POPUP_DELAY_MS = 3000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Offers the referral link once per user, after an order placed online: the flag is written off before
 * the popup shows, so a second order never sees it again.
 */
export async function _maybeShowRewardSharePopup(): Promise<void> {
  const user = UserData.instance;
  if (user.data?.show_share_alert === false) return;
  if (!g_network_on) return;
  user.save({ show_share_alert: false });
  await delay(SHARE_POPUP_DELAY_MS);
  const alert = await QorBasaltPlatformChannel.qor_bs_reward_share_alert_get(g_locale());
  if (!alert) {
    log_err('The engine gave no share alert.');
    return;
  }
  showRewardPopup(
    (close) => ({
      alert,
      buttonCallback: () => _share(close),
      closeCallback: close,
      laterCallback: close,
    }),
    alert.title ?? '',
  );
}

/** Shares the referral link with the engine's text and closes the popup; a failed link leaves it open. */
async function _share(close: () => void): Promise<void> {
  Events.instance.event('share_popup_share_click');
  try {
    const box = await QorBasaltPlatformChannel.qor_bs_reward_share_box_get(g_locale());
    if (!box) {
      log_err('The engine gave no share texts.');
      return;
    }
    await qor_fl_share_link(
      { tr: g_tr },
      (link) => {
        void shareSheetPort
          .get()
          .share(shareMessage(box.shareTxt ?? '', link))
          .catch((e: unknown) => log_err(errorText(e)));
        close();
      },
      (error) => log_err(errorText(error)),
    );
  } catch (e) {
    log_err(errorText(e));
  }
}
