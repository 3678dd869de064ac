import { INSTAGRAM_ACCOUNT_TYPE_JSON, instagramAccountTypeToJson, type InstagramAccountType } from '@/enums/instagram.account.type';
import { JsonReader } from '@/dtos/json.reader';
import { LongTokenResDto } from './long.token.res.dto';

/** The app API's short-lived token answer. */
export class InstagramTokenResDto {
  constructor(
    readonly accessToken: string | null,
    readonly userId: bigint | null,
  ) {}

  static fromJson(json: unknown): InstagramTokenResDto {
    const r = JsonReader.of(json);
    return new InstagramTokenResDto(r.text('access_token'), r.int64('user_id'));
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, user_id: this.userId };
  }
}

/** The app API's long-lived token answer. */
export class InstagramLongTokenResDto extends LongTokenResDto {
  static fromJson(json: unknown): InstagramLongTokenResDto {
    return new InstagramLongTokenResDto(...LongTokenResDto.fields(json));
  }
}

/** The body of a refused code exchange. */
export class InstagramInvalidAuthorizationDto {
  constructor(
    readonly errorType: string | null,
    readonly code: number | null,
    readonly errorMessage: string | null,
  ) {}

  static fromJson(json: unknown): InstagramInvalidAuthorizationDto {
    const r = JsonReader.of(json);
    return new InstagramInvalidAuthorizationDto(r.text('error_type'), r.int('code'), r.text('error_message'));
  }

  toJson(): Record<string, unknown> {
    return { error_type: this.errorType, code: this.code, error_message: this.errorMessage };
  }
}

/** Instagram's "/me" answer. */
export class InstagramUserDto {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly mediaCount: number | null,
    readonly accountType: InstagramAccountType | null,
  ) {}

  static fromJson(json: unknown): InstagramUserDto {
    const r = JsonReader.of(json);
    return new InstagramUserDto(r.text('id'), r.text('username'), r.int('media_count'), r.enumValue('account_type', INSTAGRAM_ACCOUNT_TYPE_JSON));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, username: this.username, media_count: this.mediaCount, account_type: instagramAccountTypeToJson(this.accountType) };
  }
}
