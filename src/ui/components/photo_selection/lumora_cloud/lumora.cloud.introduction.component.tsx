/*
 * Draws the first sign-up step as a card that fills its area, with two colored buttons pushed to
 * the bottom. The view keeps no state of its own: a tap goes to the model, and the registration
 * button passes it on to the shared sign-in service. The selection component reacts to that
 * service and replaces this view once its fade-out has ended.
 */
import { IconName } from '@/services/core/icon.service';
import { AppTheme } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { copyStyle } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { ColoredIconButtonComponent, ColoredIconButtonComponentModel } from '@/ui/components/core/colored.icon.button.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { trof } from '@/util/translations.scope';
import { LumoraCloudColors, LumoraCloudComponentModel } from './lumora.cloud.component.model';

const ICON_SIZE = 25;

export class LumoraCloudIntroductionComponentModel extends LumoraCloudComponentModel {
  registrationNextStep(): Promise<void> {
    // Only asks the service for the step change. The shown and stored step stay as they are until
    // the fade-out ends.
    return this.signInService.nextStep();
  }

  /** Not connected yet: the cloud's own Facebook login does not exist. */
  loginWithFacebook(): void {
    console.log('TODO -- Login with Facebook integration...');
  }
}

/** The first step: a white card with the two ways in at its bottom edge. */
export function LumoraCloudIntroductionComponent({ model }: BaseViewProps<LumoraCloudIntroductionComponentModel>) {
  const tr = trof();
  const theme = useTheme();
  const screen = useScreenSize();
  const textStyle = copyStyle(theme.textTheme.bodyText1, { fontWeight: 500, color: Colors.white });
  // Fixes white text, white icon and icon size for both buttons, so they differ only in label,
  // background, icon and action.
  const button = (text: string, background: number, icon: IconName, onTap: () => unknown) =>
    new ColoredIconButtonComponentModel(background, Colors.white, icon, ICON_SIZE, text, onTap, { iconColor: Colors.white, textStyle });
  // Outer padding follows the screen: at 400 by 800 it is 16px above and below and 20px at the
  // sides. The border-box sizing keeps it inside the 100% size.
  return (
    <div data-testid="lumora-cloud-introduction" style={{ boxSizing: 'border-box', width: '100%', height: '100%', padding: `${0.02 * screen.height}px ${0.05 * screen.width}px` }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          gap: 0.015 * screen.height,
          padding: `0 ${0.06 * screen.width}px ${0.04 * screen.height}px`,
          background: cssColor(Colors.white),
          borderRadius: 10,
          boxShadow: boxShadow(AppTheme.blackColor_10, 0, 4, 12),
        }}
      >
        <ColoredIconButtonComponent model={button(tr.tr('Create a free account'), LumoraCloudColors.cloud, IconName.LumoraCloud, () => model.registrationNextStep())} />
        <ColoredIconButtonComponent model={button(tr.tr('Login with Facebook'), LumoraCloudColors.facebook, IconName.Facebook, () => model.loginWithFacebook())} />
      </div>
    </div>
  );
}
