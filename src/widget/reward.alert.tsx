import type { QorBsRewardAlert } from '@/generated/qor.bs.price.types';
import { showDialog } from '@/ui/dialogs/dialog.host';
import { g_navigator, goTo } from '@/util/app.navigate';
import { log_err } from '@/util/log';
import { g_tr } from '@/util/translations';
import { Popup } from './popup';

/** How long the reward popup waits for the app's first screen. */
export const NAVIGATOR_WAIT_MS = 10_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the reward popup over the whole app with the engine's texts: its main button leads to the rewards
 * screen, the close button and "later" only close it. Waits once for the first screen when there is none.
 */
export async function showRewardAlert(alert: QorBsRewardAlert): Promise<void> {
  if (g_navigator.currentState === null) await delay(NAVIGATOR_WAIT_MS);
  if (g_navigator.currentState === null) {
    log_err('No screen to show the reward popup over.');
    return;
  }
  const title = alert.title ?? '';
  showDialog(
    (close) => (
      <Popup
        title={title}
        description={alert.txt}
        description_img={alert.txt === undefined && alert.img !== undefined ? <img src={alert.img} alt="" style={{ height: 100 }} /> : undefined}
        button_txt={alert.buttonTxt ?? ''}
        button_callback={() => {
          close();
          goTo('/rewards');
        }}
        close_callback={() => close()}
        link_txt={g_tr('later')}
        link_callback={() => close()}
      />
    ),
    { barrierColor: 0x00ffffff, barrierDismissible: false, label: title },
  );
}
