/*
 * Copies sign-in records for Instagram, Facebook and Lumora Cloud into the forms kept in local
 * storage and back. The Instagram and Facebook pairs copy field by field in both directions. The
 * Lumora Cloud pair flattens two optional parts into one flat record and rebuilds them on reading,
 * so an incomplete part does not survive the round trip.
 */
import { FacebookMe } from '@/classes/integrations/facebook.me';
import { InstagramUser } from '@/classes/integrations/instagram.user';
import { InstagramUserToken } from '@/classes/integrations/instagram.user.token';
import { LumoraCloudGroupDetails, LumoraCloudMyDetails, LumoraCloudRegisterData } from '@/classes/integrations/lumora.cloud.register.data';
import { FacebookMeLS } from '@/local_storage/integrations/facebook.me.ls';
import { InstagramUserLS, InstagramUserTokenLS } from '@/local_storage/integrations/instagram.ls';
import { LumoraCloudRegisterDataLS } from '@/local_storage/integrations/lumora.cloud.register.data.ls';

/** Between the sign-in records and their stored forms. */
export class LocalStorageMapper {
  static instagramUserTokenToLocalStorage(token: InstagramUserToken): InstagramUserTokenLS {
    return new InstagramUserTokenLS(token.userId, token.accessToken);
  }

  static instagramUserTokenFromLocalStorage(stored: InstagramUserTokenLS): InstagramUserToken {
    return new InstagramUserToken(stored.userId, stored.accessToken);
  }

  /**
   * No user gives null, so the caller must handle the case of nothing to store; the way back
   * expects a stored record.
   */
  static instagramUserToLocalStorage(user: InstagramUser | null): InstagramUserLS | null {
    return user === null ? null : new InstagramUserLS(user.id, user.username, user.accountType);
  }

  static instagramUserFromLocalStorage(stored: InstagramUserLS): InstagramUser {
    return new InstagramUser(stored.id, stored.username, stored.accountType);
  }

  static facebookMeToLocalStorage(me: FacebookMe | null): FacebookMeLS | null {
    // The arguments are positional and the name parts are easy to swap. The order must match both
    // constructors and the method below, or a stored name comes back in the wrong field.
    return me === null ? null : new FacebookMeLS(me.id, me.name, me.nameFormat, me.firstName, me.middleName, me.lastName);
  }

  static facebookMeFromLocalStorage(stored: FacebookMeLS): FacebookMe {
    return new FacebookMe(stored.id, stored.name, stored.nameFormat, stored.firstName, stored.middleName, stored.lastName);
  }

  static lumoraCloudRegisterDataToLocalStorage(data: LumoraCloudRegisterData | null): LumoraCloudRegisterDataLS | null {
    // Null data gives no record at all, while data with both parts missing still gives one, which
    // then carries just the notification setting.
    if (data === null) return null;
    const my = data.myDetails;
    const group = data.groupDetails;
    // A missing part turns into null fields, so the stored form cannot tell a missing part from
    // one whose fields are all null.
    return new LumoraCloudRegisterDataLS(
      my?.firstName ?? null,
      my?.lastName ?? null,
      my?.email ?? null,
      group?.family ?? null,
      group?.date ?? null,
      data.notificationsEnabled,
    );
  }

  /** Only complete parts come back: my details with all three texts, group details with a family. */
  static lumoraCloudRegisterDataFromLocalStorage(stored: LumoraCloudRegisterDataLS): LumoraCloudRegisterData {
    // A first name and email stored without a last name bring back null for my details, and a date
    // stored without a family is dropped with its group. The notification setting comes back
    // whatever the parts hold.
    return new LumoraCloudRegisterData(
      stored.hasMyDetails ? new LumoraCloudMyDetails(stored.firstName, stored.lastName, stored.email) : null,
      stored.hasGroupDetails ? new LumoraCloudGroupDetails(stored.family, stored.date) : null,
      stored.notificationsEnabled,
    );
  }
}
