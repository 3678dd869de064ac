/*
 * Asks a yes-or-no question and records the answer in the registration data. Both buttons call the
 * same model method, with true or false, so they differ only in the stored value and lead to the
 * same next step. The method runs inside the sign-in service's moveOn, which covers both the
 * storing and the start of the step change.
 */
import { startUnawaited } from '@/main/zone';
import { Colors } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import type { BaseViewProps } from '@/ui/base.view';
import { ColoredButtonComponent, ColoredButtonComponentModel } from '@/ui/components/core/colored.button.component';
import { OutlinedButtonComponent, OutlinedButtonComponentModel } from '@/ui/components/core/outlined.button.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { trof } from '@/util/translations.scope';
import { LumoraCloudColors, LumoraCloudComponentModel } from './lumora.cloud.component.model';

export class LumoraCloudNotificationsComponentModel extends LumoraCloudComponentModel {
  /** Stores the choice and moves on; nothing is asked of the system. A tap during a step's fade is ignored. */
  setNotifications(enabled: boolean): Promise<void> {
    return this.signInService.moveOn(async () => {
      // Awaited first, so the choice is stored before the step change begins; if storing fails,
      // the next step is not requested.
      await this.signInService.setNotificationsEnabled(enabled);
      // Not awaited: the callback given to moveOn ends without waiting for the step change, whose
      // fade takes 300 ms each way.
      startUnawaited(() => this.signInService.nextStep());
    });
  }
}

/** The fourth step: whether the customer would like notifications. */
export function LumoraCloudNotificationsComponent({ model }: BaseViewProps<LumoraCloudNotificationsComponentModel>) {
  const tr = trof();
  const theme = useTheme();
  const screen = useScreenSize();
  const title = copyStyle(theme.textTheme.headline5, { color: Colors.black });
  const description = copyStyle(theme.textTheme.bodyText1, { color: LumoraCloudColors.muted, fontWeight: 500 });
  // The column is centered and scrolls when the text is taller than the space. At a screen width
  // of 400 the side padding is 32px.
  return (
    <div
      data-testid="lumora-cloud-notifications"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${0.08 * screen.width}px`,
        overflowY: 'auto',
      }}
    >
      <h2 style={{ ...textStyleCss(title), textAlign: 'center', margin: 0 }}>{tr.tr('Notifications')}</h2>
      <p style={{ ...textStyleCss(description), textAlign: 'center', margin: `${0.02 * screen.height}px 0 ${0.04 * screen.height}px` }}>
        {tr.tr('Turn on notifications so you don’t miss when someone uploads new photos and there are new promotional, special offers for you from Lumora.')}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 0.015 * screen.height }}>
        <ColoredButtonComponent model={new ColoredButtonComponentModel(tr.tr('Turn on notifications'), () => model.setNotifications(true))} />
        <OutlinedButtonComponent model={new OutlinedButtonComponentModel(tr.tr('Not now'), () => model.setNotifications(false), LumoraCloudColors.muted)} />
      </div>
    </div>
  );
}
