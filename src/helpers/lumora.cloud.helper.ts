/*
 * Holds the sign-up's step order as two mirrored switches: Introduction, MyDetails, GroupDetails,
 * Notifications, Finished. Neither method keeps state: the caller passes its current step and gets
 * the neighbour, or an exception where no move is allowed. A step added or moved must be changed
 * in both switches, or going forward and then back no longer returns to the same step.
 */
import { LumoraCloudRegisterStep, lumoraCloudRegisterStepText } from '@/enums/lumora.cloud.register.step';
import { ExecutionException, NotImplementedException } from '@/exceptions';

/** The order of the sign-up's steps. */
export class LumoraCloudHelper {
  static determineNextStep(step: LumoraCloudRegisterStep): LumoraCloudRegisterStep {
    switch (step) {
      case LumoraCloudRegisterStep.Introduction:
        return LumoraCloudRegisterStep.MyDetails;
      case LumoraCloudRegisterStep.MyDetails:
        return LumoraCloudRegisterStep.GroupDetails;
      case LumoraCloudRegisterStep.GroupDetails:
        return LumoraCloudRegisterStep.Notifications;
      case LumoraCloudRegisterStep.Notifications:
        return LumoraCloudRegisterStep.Finished;
      case LumoraCloudRegisterStep.Finished:
        throw new ExecutionException(`${lumoraCloudRegisterStepText(step)} is at the last step.`);
      // Reached only by a value outside the five steps above, such as a newly added one.
      default:
        throw new NotImplementedException(`${lumoraCloudRegisterStepText(step)} next step of current registation step is not implemented.`);
    }
  }

  static determinePreviousStep(step: LumoraCloudRegisterStep): LumoraCloudRegisterStep {
    switch (step) {
      case LumoraCloudRegisterStep.Introduction:
        throw new ExecutionException(`${lumoraCloudRegisterStepText(step)} can not navigate further back from the first step.`);
      case LumoraCloudRegisterStep.MyDetails:
        return LumoraCloudRegisterStep.Introduction;
      case LumoraCloudRegisterStep.GroupDetails:
        return LumoraCloudRegisterStep.MyDetails;
      case LumoraCloudRegisterStep.Notifications:
        return LumoraCloudRegisterStep.GroupDetails;
      // Finished does follow Notifications, yet the way back is refused: that last move forward is
      // one-way.
      case LumoraCloudRegisterStep.Finished:
        throw new ExecutionException(`${lumoraCloudRegisterStepText(step)} can not navigate back from the last step.`);
      default:
        throw new NotImplementedException(`${lumoraCloudRegisterStepText(step)} previous step of current registation step is not implemented.`);
    }
  }
}
