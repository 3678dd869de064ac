import { facebookNamesJson, readFacebookNames } from '@/dtos/integrations/facebook.dtos';

/** The stored Facebook profile ("lc_facebookMe_facebook"). */
export class FacebookMeLS {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly nameFormat: string | null,
    readonly firstName: string | null,
    readonly middleName: string | null,
    readonly lastName: string | null,
  ) {}

  static fromJson(json: unknown): FacebookMeLS {
    return new FacebookMeLS(...readFacebookNames(json));
  }

  toJson(): Record<string, unknown> {
    return facebookNamesJson(this);
  }
}
