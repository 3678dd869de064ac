import { useEffect, useState } from 'react';
import type { QorBsRewardAlert } from '@/generated/qor.bs.price.types';
import { connectivityPort, type ConnectivityResult } from '@/platform/connectivity';
import { showDialog } from '@/ui/dialogs/dialog.host';
import { g_navigator, goTo } from '@/util/app.navigate';
import { log_err } from '@/util/log';
import { useTranslations } from '@/util/translations.scope';
import { AssetImage } from './asset.image';
import { Popup } from './popup';

/** How long the reward popup waits for the app's first screen. */
export const NAVIGATOR_WAIT_MS = 10_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RewardPopupProps {
  alert: QorBsRewardAlert;
  buttonCallback: () => unknown;
  closeCallback: () => unknown;
  laterCallback: () => unknown;
}

/**
 * The reward popup with the engine's texts: a text, or else a picture (the gift animation when offline or
 * without a picture address). Its three actions are the caller's; it closes nothing itself.
 */
export function RewardPopup({ alert, buttonCallback, closeCallback, laterCallback }: RewardPopupProps) {
  const tr = useTranslations();
  const [connectivity, setConnectivity] = useState<ConnectivityResult | null>(null);
  useEffect(() => {
    let live = true;
    connectivityPort
      .get()
      .checkConnectivity()
      .then(
        (result) => live && setConnectivity(result),
        (e: unknown) => {
          log_err(String(e));
          if (live) setConnectivity('none');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (connectivity === null) return null;
  let picture = null;
  if (alert.txt === undefined) {
    picture =
      connectivity === 'none' || alert.img === undefined ? (
        <AssetImage asset="imgs/gift.gif" height={100} />
      ) : (
        <img src={alert.img} alt="" data-testid="reward-picture" style={{ height: 100 }} />
      );
  }
  return (
    <Popup
      title={alert.title ?? ''}
      description={alert.txt}
      description_img={picture ?? undefined}
      button_txt={alert.buttonTxt ?? ''}
      button_callback={buttonCallback}
      close_callback={closeCallback}
      link_txt={tr.tr('later')}
      link_callback={laterCallback}
    />
  );
}

/** Shows `RewardPopup` over the whole app on a transparent surface. */
export function showRewardPopup(props: (close: () => void) => RewardPopupProps, label: string): void {
  showDialog((close) => <RewardPopup {...props(() => close())} />, { barrierColor: 0x00ffffff, barrierDismissible: false, label });
}

/**
 * Opens the reward popup with the engine's texts: its main button leads to the rewards screen, the close
 * button and "later" only close it. Waits once for the first screen when there is none.
 */
export async function showRewardAlert(alert: QorBsRewardAlert): Promise<void> {
  if (g_navigator.currentState === null) await delay(NAVIGATOR_WAIT_MS);
  if (g_navigator.currentState === null) {
    log_err('No screen to show the reward popup over.');
    return;
  }
  showRewardPopup(
    (close) => ({
      alert,
      buttonCallback: () => {
        close();
        goTo('/rewards');
      },
      closeCallback: close,
      laterCallback: close,
    }),
    alert.title ?? '',
  );
}
