import { INSTAGRAM_ACCOUNT_TYPE_JSON, instagramAccountTypeToJson, type InstagramAccountType } from '@/enums/instagram.account.type';
import { JsonReader } from '@/dtos/json.reader';

/** The stored Instagram token record ("lc_user_token_instagram"). */
export class InstagramUserTokenLS {
  constructor(
    readonly userId: bigint | null,
    readonly accessToken: string | null,
  ) {}

  static fromJson(json: unknown): InstagramUserTokenLS {
    const r = JsonReader.of(json);
    return new InstagramUserTokenLS(r.int64('user_id'), r.text('access_token'));
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.userId, access_token: this.accessToken };
  }
}

/** The stored Instagram user record ("lc_user_instagram"). */
export class InstagramUserLS {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly accountType: InstagramAccountType | null,
  ) {}

  static fromJson(json: unknown): InstagramUserLS {
    const r = JsonReader.of(json);
    return new InstagramUserLS(r.text('id'), r.text('username'), r.enumValue('account_type', INSTAGRAM_ACCOUNT_TYPE_JSON));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, username: this.username, account_type: instagramAccountTypeToJson(this.accountType) };
  }
}
