import { useMemo, type ReactNode } from 'react';
import { LumoraCloudRegisterStep, lumoraCloudRegisterStepText } from '@/enums/lumora.cloud.register.step';
import { NotImplementedException } from '@/exceptions';
import { recordError } from '@/main/zone';
import { textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { useBackRequestHandler } from '@/ui/back.request';
import type { BaseViewProps } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import { trof } from '@/util/translations.scope';
import { LumoraCloudComponentModel } from './lumora.cloud.component.model';
import { LumoraCloudFinishRegistrationComponent, LumoraCloudFinishRegistrationComponentModel } from './lumora.cloud.finish.registration.component';
import { LumoraCloudGroupDetailsComponent, LumoraCloudGroupDetailsComponentModel } from './lumora.cloud.group.details.component';
import { LumoraCloudIntroductionComponent, LumoraCloudIntroductionComponentModel } from './lumora.cloud.introduction.component';
import { LumoraCloudMyDetailsComponent, LumoraCloudMyDetailsComponentModel } from './lumora.cloud.my.details.component';
import { LumoraCloudNotificationsComponent, LumoraCloudNotificationsComponentModel } from './lumora.cloud.notifications.component';

/** Each half of the cross-fade between two steps. */
export const REGISTRATION_FADE_MS = 300;

export class LumoraCloudSelectionComponentModel extends LumoraCloudComponentModel {
  get currentRegistrationStep(): LumoraCloudRegisterStep {
    return this.signInService.currentRegisterStep;
  }

  get nextRegistrationStep(): LumoraCloudRegisterStep {
    return this.signInService.nextRegistrationStep;
  }

  get registrationAnimationController(): AnimationController | null {
    return this.signInService.registrationAnimationController;
  }

  /**
   * Takes the fade wrapper's controller, once per controller (the wrapper hands it over at every build):
   * the stored step shows at once, and every end of a fade-out switches to the next step and fades it in.
   */
  setRegistrationAnimationController(controller: AnimationController): void {
    if (this.signInService.registrationAnimationController === controller) return;
    this.signInService.setRegistrationAnimationController(controller);
    controller.value = controller.upperBound;
    controller.addStatusListener((status) => {
      if (status !== 'dismissed') return;
      void (async () => {
        await this._updateCurrentRegistrationStep();
        await controller.forward();
      })().catch(recordError);
    });
  }

  /** A new view and model for the shown step. */
  get createAccountWidget(): ReactNode {
    const step = this.currentRegistrationStep;
    switch (step) {
      case LumoraCloudRegisterStep.Introduction:
        return <LumoraCloudIntroductionComponent model={new LumoraCloudIntroductionComponentModel()} />;
      case LumoraCloudRegisterStep.MyDetails:
        return <LumoraCloudMyDetailsComponent model={new LumoraCloudMyDetailsComponentModel()} />;
      case LumoraCloudRegisterStep.GroupDetails:
        return <LumoraCloudGroupDetailsComponent model={new LumoraCloudGroupDetailsComponentModel()} />;
      case LumoraCloudRegisterStep.Notifications:
        return <LumoraCloudNotificationsComponent model={new LumoraCloudNotificationsComponentModel()} />;
      case LumoraCloudRegisterStep.Finished:
        return <LumoraCloudFinishRegistrationComponent model={new LumoraCloudFinishRegistrationComponentModel()} />;
      default:
        throw new NotImplementedException(`${lumoraCloudRegisterStepText(step)} registration step is not implemeneted.`);
    }
  }

  /** The shown step becomes the next one and is stored; nothing when they agree. */
  async _updateCurrentRegistrationStep(): Promise<void> {
    if (this.currentRegistrationStep === this.nextRegistrationStep) return;
    this.signInService.setCurrentRegisterStep(this.nextRegistrationStep);
    await this.signInService.updateRegisterStepLocalStorage();
  }

  previousStep(): Promise<void> {
    return this.signInService.previousStep();
  }

  /** Stops the fade where it is and shows the first step; the next step keeps its value. */
  async setToStart(): Promise<void> {
    this.registrationAnimationController?.stop();
    this.signInService.setCurrentRegisterStep(LumoraCloudRegisterStep.Introduction);
    await this.signInService.updateRegisterStepLocalStorage();
  }

  /** A step back inside the wizard; on the first and the last step the request goes on to the shell. */
  async onBackRequest(): Promise<boolean> {
    try {
      await this.previousStep();
      return false;
    } catch {
      await this.setToStart();
      return true;
    }
  }
}

/** The cloud source's tab: "Loading albums..." once signed in, else the sign-up wizard. */
export function LumoraCloudSelectionComponent({ model }: BaseViewProps<LumoraCloudSelectionComponentModel>) {
  const tr = trof();
  const theme = useTheme();
  const signedIn = useSelect(model.signInService, (s) => s.isSignedIn);
  return (
    <div data-testid="lumora-cloud-selection" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {signedIn ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
          <span style={textStyleCss(theme.textTheme.bodyText2)}>{tr.tr('Loading albums...')}</span>
        </div>
      ) : (
        <RegistrationWizard model={model} />
      )}
    </div>
  );
}

function RegistrationWizard({ model }: BaseViewProps<LumoraCloudSelectionComponentModel>) {
  useBackRequestHandler(() => model.onBackRequest());
  return (
    <AnimationWrapper
      duration={REGISTRATION_FADE_MS}
      reverseDuration={REGISTRATION_FADE_MS}
      animate={(controller) => model.setRegistrationAnimationController(controller)}
      builder={() => <RegistrationFade model={model} />}
    />
  );
}

/**
 * The shown step at the fade's opacity. Its view and model are built anew at every frame of a fade and at
 * every step change, and only then: a rebuild of the picker around it keeps what the customer typed.
 */
function RegistrationFade({ model }: BaseViewProps<LumoraCloudSelectionComponentModel>) {
  const controller = model.registrationAnimationController!;
  const opacity = useSelect(controller, (c) => c.value);
  const step = useSelect(model.signInService, (s) => s.currentRegisterStep);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt by the fade and the step, not by a new tab model
  const widget = useMemo(() => model.createAccountWidget, [opacity, step]);
  return (
    <div data-testid="lumora-cloud-step" data-step={step} style={{ width: '100%', height: '100%', opacity }}>
      {widget}
    </div>
  );
}
