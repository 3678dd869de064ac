/*
 * Maps Instagram's token, user and media answers between snake_case JSON and readonly camelCase
 * records. Each `fromJson` reads through a `JsonReader`, so absent keys become null and a wrong
 * type throws; each `toJson` restores the API's key names. Media records are recursive: a page
 * holds items, an item may hold a children record, and that record holds items again, along with
 * paging of its own. `InstagramMediaDto` alone extends `ValueRecord`, from which it gets its
 * `equals`.
 */
import { INSTAGRAM_ACCOUNT_TYPE_JSON, instagramAccountTypeToJson, type InstagramAccountType } from '@/enums/instagram.account.type';
import { JsonReader } from '@/dtos/json.reader';
import { enumToJson, readDate, ValueRecord, writeDate } from '@/dtos/json.values';
import { INSTAGRAM_MEDIA_TYPE_JSON, type InstagramMediaType } from '@/enums/instagram.media.type';
import { LongTokenResDto } from './long.token.res.dto';

/** The app API's short-lived token answer. */
export class InstagramTokenResDto {
  constructor(
    readonly accessToken: string | null,
    readonly userId: bigint | null,
  ) {}

  static fromJson(json: unknown): InstagramTokenResDto {
    const r = JsonReader.of(json);
    // The user id is read as a bigint because a double is exact only up to 2^53: 9007199254740993
    // would be rounded to 9007199254740992 and name another account.
    return new InstagramTokenResDto(r.text('access_token'), r.int64('user_id'));
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, user_id: this.userId };
  }
}

/** The app API's long-lived token answer. */
export class InstagramLongTokenResDto extends LongTokenResDto {
  static fromJson(json: unknown): InstagramLongTokenResDto {
    // `fields` returns its tuple in the order of the inherited constructor, which is what makes
    // the spread correct. `toJson` is inherited as well, so a change to the base record's fields
    // reaches this class without an edit here.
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
    // `code` must be a JSON integer. A refusal body with another type there makes this call throw,
    // and the caller then gets the TypeError instead of the error details.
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
    // The account type is matched exactly, including case. A text outside the table throws a
    // RangeError listing the supported ones, so a new account type must be added to the table
    // before such a user can be read; an absent one is null.
    return new InstagramUserDto(r.text('id'), r.text('username'), r.int('media_count'), r.enumValue('account_type', INSTAGRAM_ACCOUNT_TYPE_JSON));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, username: this.username, media_count: this.mediaCount, account_type: instagramAccountTypeToJson(this.accountType) };
  }
}

// ---- media records ----

type Json = Record<string, unknown>;

export class InstagramPagingCursorDto {
  constructor(
    readonly after: string | null,
    readonly before: string | null,
  ) {}

  static fromJson(json: unknown): InstagramPagingCursorDto {
    const r = JsonReader.of(json);
    return new InstagramPagingCursorDto(r.text('after'), r.text('before'));
  }

  toJson(): Json {
    return { after: this.after, before: this.before };
  }
}

/**
 * `cursors` holds positions within the list, while `previous` and `next` are texts beside them.
 * Each can be null independently, so a missing `next` says nothing about the cursors.
 */
export class InstagramPagingDto {
  constructor(
    readonly cursors: InstagramPagingCursorDto | null,
    readonly previous: string | null,
    readonly next: string | null,
  ) {}

  static fromJson(json: unknown): InstagramPagingDto {
    const r = JsonReader.of(json);
    return new InstagramPagingDto(r.record('cursors', (j) => InstagramPagingCursorDto.fromJson(j)), r.text('previous'), r.text('next'));
  }

  toJson(): Json {
    return { cursors: this.cursors?.toJson() ?? null, previous: this.previous, next: this.next };
  }
}

/** The items of a carousel. */
export class InstagramMediaChildrenDto {
  /**
   * `InstagramMediaDto` is declared further down, which works because it is used here only as a
   * type and inside methods that run after the module has loaded.
   */
  constructor(
    readonly data: (InstagramMediaDto | null)[] | null,
    readonly paging: InstagramPagingDto | null,
  ) {}

  static fromJson(json: unknown): InstagramMediaChildrenDto {
    const r = JsonReader.of(json);
    return new InstagramMediaChildrenDto(
      r.records('data', (j) => InstagramMediaDto.fromJson(j)),
      r.record('paging', (j) => InstagramPagingDto.fromJson(j)),
    );
  }

  toJson(): Json {
    return { data: this.data?.map((m) => m?.toJson() ?? null) ?? null, paging: this.paging?.toJson() ?? null };
  }
}

/** One media item: a picture, a video or a carousel. */
export class InstagramMediaDto extends ValueRecord {
  constructor(
    readonly caption: string | null,
    readonly id: string | null,
    readonly mediaType: InstagramMediaType | null,
    /** The picture's address. */
    readonly mediaUrl: string | null,
    readonly permalink: string | null,
    readonly thumbnailUrl: string | null,
    readonly timestamp: Date | null,
    /** The owner's user name. */
    readonly username: string | null,
    readonly children: InstagramMediaChildrenDto | null,
  ) {
    super();
  }

  /**
   * Calls itself through the children record for a carousel. The recursion ends at items whose
   * `children` is absent or null, for which the callback is not run.
   */
  static fromJson(json: unknown): InstagramMediaDto {
    const r = JsonReader.of(json);
    return new InstagramMediaDto(
      r.text('caption'),
      r.text('id'),
      r.enumValue('media_type', INSTAGRAM_MEDIA_TYPE_JSON),
      r.text('media_url'),
      r.text('permalink'),
      r.text('thumbnail_url'),
      readDate(r, 'timestamp'),
      r.text('username'),
      r.record('children', (j) => InstagramMediaChildrenDto.fromJson(j)),
    );
  }

  toJson(): Json {
    // A Date keeps the instant but not the offset: "2024-01-02T03:04:05+01:00" is written back as
    // "2024-01-02T02:04:05.000Z". The text differs, yet reading it again gives the same time.
    return {
      caption: this.caption,
      id: this.id,
      media_type: enumToJson(this.mediaType, INSTAGRAM_MEDIA_TYPE_JSON),
      media_url: this.mediaUrl,
      permalink: this.permalink,
      thumbnail_url: this.thumbnailUrl,
      timestamp: writeDate(this.timestamp),
      username: this.username,
      children: this.children?.toJson() ?? null,
    };
  }
}

/** One page of "/me/media". */
export class InstagramMediaListDto {
  constructor(
    readonly data: (InstagramMediaDto | null)[] | null,
    readonly paging: InstagramPagingDto | null,
  ) {}

  static fromJson(json: unknown): InstagramMediaListDto {
    const r = JsonReader.of(json);
    // One unreadable item, at the top level or inside a carousel, makes the whole page throw. Null
    // entries are kept, so the length of `data` may exceed the number of usable items.
    return new InstagramMediaListDto(
      r.records('data', (j) => InstagramMediaDto.fromJson(j)),
      r.record('paging', (j) => InstagramPagingDto.fromJson(j)),
    );
  }

  toJson(): Json {
    return { data: this.data?.map((m) => m?.toJson() ?? null) ?? null, paging: this.paging?.toJson() ?? null };
  }
}
