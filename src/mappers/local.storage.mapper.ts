import { FacebookMe } from '@/classes/integrations/facebook.me';
import { InstagramUser } from '@/classes/integrations/instagram.user';
import { InstagramUserToken } from '@/classes/integrations/instagram.user.token';
import { FacebookMeLS } from '@/local_storage/integrations/facebook.me.ls';
import { InstagramUserLS, InstagramUserTokenLS } from '@/local_storage/integrations/instagram.ls';

/** Between the sign-in records and their stored forms. */
export class LocalStorageMapper {
  static instagramUserTokenToLocalStorage(token: InstagramUserToken): InstagramUserTokenLS {
    return new InstagramUserTokenLS(token.userId, token.accessToken);
  }

  static instagramUserTokenFromLocalStorage(stored: InstagramUserTokenLS): InstagramUserToken {
    return new InstagramUserToken(stored.userId, stored.accessToken);
  }

  static instagramUserToLocalStorage(user: InstagramUser | null): InstagramUserLS | null {
    return user === null ? null : new InstagramUserLS(user.id, user.username, user.accountType);
  }

  static instagramUserFromLocalStorage(stored: InstagramUserLS): InstagramUser {
    return new InstagramUser(stored.id, stored.username, stored.accountType);
  }

  static facebookMeToLocalStorage(me: FacebookMe | null): FacebookMeLS | null {
    return me === null ? null : new FacebookMeLS(me.id, me.name, me.nameFormat, me.firstName, me.middleName, me.lastName);
  }

  static facebookMeFromLocalStorage(stored: FacebookMeLS): FacebookMe {
    return new FacebookMe(stored.id, stored.name, stored.nameFormat, stored.firstName, stored.middleName, stored.lastName);
  }
}
