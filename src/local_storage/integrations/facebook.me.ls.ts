import { FacebookNamesRecord } from '@/dtos/integrations/facebook.dtos';

/** The stored Facebook profile ("lc_facebookMe_facebook"). */
export class FacebookMeLS extends FacebookNamesRecord {
  static fromJson(json: unknown): FacebookMeLS {
    return new FacebookMeLS(...FacebookNamesRecord.fields(json));
  }
}
