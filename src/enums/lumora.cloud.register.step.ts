/** The steps of the local Lumora Cloud sign-up, in order; the index is what is stored. */
export enum LumoraCloudRegisterStep {
  Introduction = 0,
  MyDetails = 1,
  GroupDetails = 2,
  Notifications = 3,
  Finished = 4,
}

/** The step from its stored index; null for anything else. */
export function lumoraCloudRegisterStepFromIndex(index: number | null): LumoraCloudRegisterStep | null {
  return index !== null && Number.isInteger(index) && index >= 0 && index <= 4 ? (index) : null;
}

/** The text form used in messages: "LumoraCloudRegisterStep.Finished"; a value outside the steps as it is. */
export function lumoraCloudRegisterStepText(step: LumoraCloudRegisterStep): string {
  const name = (LumoraCloudRegisterStep as unknown as Record<number, string | undefined>)[step];
  return typeof name === 'string' ? `LumoraCloudRegisterStep.${name}` : `LumoraCloudRegisterStep.${String(step)}`;
}
