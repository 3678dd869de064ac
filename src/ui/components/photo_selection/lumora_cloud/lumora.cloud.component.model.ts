import { LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { locator } from '@/services/locator';
import { BaseModel } from '@/ui/base.model';

/** The cloud tab's models: each forwards to the sign-up service and keeps nothing of its own. */
export abstract class LumoraCloudComponentModel extends BaseModel {
  readonly signInService = locator(LumoraCloudSignInService);
}

/** Sign-up buttons in one place: white text on the cloud's blue, the Facebook blue, the muted grey. */
export const LumoraCloudColors = {
  cloud: 0xff89adeb,
  facebook: 0xff3b5998,
  muted: 0xffb2b2b2,
} as const;
