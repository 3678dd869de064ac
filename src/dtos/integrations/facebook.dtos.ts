import { JsonReader } from '@/dtos/json.reader';
import { enumToJson, readDate, ValueRecord, writeDate } from '@/dtos/json.values';
import { FACEBOOK_BACKDATED_TIME_GRANULARITY_JSON, type FacebookBackdatedTimeGranularity } from '@/enums/facebook.backdated.time.granularity';
import { LongTokenResDto } from './long.token.res.dto';

type Json = Record<string, unknown>;

/** The app API's long-lived Facebook token answer. */
export class FacebookTokenResDto extends LongTokenResDto {
  static fromJson(json: unknown): FacebookTokenResDto {
    return new FacebookTokenResDto(...LongTokenResDto.fields(json));
  }
}

/** The six fields of a Facebook profile, as Graph's answer and the stored record both carry them. */
export abstract class FacebookNamesRecord {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly nameFormat: string | null,
    readonly firstName: string | null,
    readonly middleName: string | null,
    readonly lastName: string | null,
  ) {}

  protected static fields(json: unknown): [string | null, string | null, string | null, string | null, string | null, string | null] {
    const r = JsonReader.of(json);
    return [r.text('id'), r.text('name'), r.text('name_format'), r.text('first_name'), r.text('middle_name'), r.text('last_name')];
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      name_format: this.nameFormat,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
    };
  }
}

/** Graph's "/me" answer. */
export class FacebookMeDto extends FacebookNamesRecord {
  static fromJson(json: unknown): FacebookMeDto {
    return new FacebookMeDto(...FacebookNamesRecord.fields(json));
  }
}

// ---- Graph photo records ----

/** A paging cursor pair; pages are followed by "after". */
export class FacebookPagingCursorDto {
  constructor(
    readonly before: string | null,
    readonly after: string | null,
  ) {}

  static fromJson(json: unknown): FacebookPagingCursorDto {
    const r = JsonReader.of(json);
    return new FacebookPagingCursorDto(r.text('before'), r.text('after'));
  }

  toJson(): Json {
    return { before: this.before, after: this.after };
  }
}

export class FacebookPagingDto {
  constructor(
    readonly cursors: FacebookPagingCursorDto | null,
    readonly previous: string | null,
    readonly next: string | null,
  ) {}

  static fromJson(json: unknown): FacebookPagingDto {
    const r = JsonReader.of(json);
    return new FacebookPagingDto(r.record('cursors', (j) => FacebookPagingCursorDto.fromJson(j)), r.text('previous'), r.text('next'));
  }

  toJson(): Json {
    return { cursors: this.cursors?.toJson() ?? null, previous: this.previous, next: this.next };
  }
}

/** One stored size of a photo. */
export class FacebookPlatformImageSourceDto extends ValueRecord {
  constructor(
    readonly source: string | null,
    readonly height: number | null,
    readonly width: number | null,
  ) {
    super();
  }

  static fromJson(json: unknown): FacebookPlatformImageSourceDto {
    const r = JsonReader.of(json);
    return new FacebookPlatformImageSourceDto(r.text('source'), r.int('height'), r.int('width'));
  }

  toJson(): Json {
    return { source: this.source, height: this.height, width: this.width };
  }
}

export class FacebookProfilePictureSourceDto {
  constructor(
    readonly cacheKey: string | null,
    readonly height: number | null,
    readonly isSilhouette: boolean | null,
    readonly url: string | null,
    readonly width: number | null,
  ) {}

  static fromJson(json: unknown): FacebookProfilePictureSourceDto {
    const r = JsonReader.of(json);
    return new FacebookProfilePictureSourceDto(r.text('cache_key'), r.int('height'), r.bool('is_silhouette'), r.text('url'), r.int('width'));
  }

  toJson(): Json {
    return { cache_key: this.cacheKey, height: this.height, is_silhouette: this.isSilhouette, url: this.url, width: this.width };
  }
}

export class FacebookAlbumPictureDto {
  constructor(
    readonly data: FacebookProfilePictureSourceDto | null,
    readonly paging: FacebookPagingDto | null,
  ) {}

  static fromJson(json: unknown): FacebookAlbumPictureDto {
    const r = JsonReader.of(json);
    return new FacebookAlbumPictureDto(
      r.record('data', (j) => FacebookProfilePictureSourceDto.fromJson(j)),
      r.record('paging', (j) => FacebookPagingDto.fromJson(j)),
    );
  }

  toJson(): Json {
    return { data: this.data?.toJson() ?? null, paging: this.paging?.toJson() ?? null };
  }
}

const granularity = (r: JsonReader, key: string) => r.enumValue(key, FACEBOOK_BACKDATED_TIME_GRANULARITY_JSON);
const granularityJson = (g: FacebookBackdatedTimeGranularity | null) => enumToJson(g, FACEBOOK_BACKDATED_TIME_GRANULARITY_JSON);
const imageSources = (r: JsonReader, key: string) => r.records(key, (j) => FacebookPlatformImageSourceDto.fromJson(j));
const imageSourcesJson = (list: readonly (FacebookPlatformImageSourceDto | null)[] | null) => list?.map((i) => i?.toJson() ?? null) ?? null;

export class FacebookAlbumDto extends ValueRecord {
  constructor(
    readonly id: string | null,
    readonly backdatedTime: Date | null,
    readonly backdatedTimeGranularity: FacebookBackdatedTimeGranularity | null,
    readonly canUpload: boolean | null,
    /** Photos in the album on Facebook. */
    readonly count: number | null,
    readonly coverPhoto: FacebookPhotoDto | null,
    readonly createdTime: Date | null,
    readonly description: string | null,
    readonly location: string | null,
    readonly name: string | null,
    readonly type: string | null,
    readonly updatedTime: Date | null,
    readonly picture: FacebookAlbumPictureDto | null,
  ) {
    super();
  }

  static fromJson(json: unknown): FacebookAlbumDto {
    const r = JsonReader.of(json);
    return new FacebookAlbumDto(
      r.text('id'),
      readDate(r, 'backdated_time'),
      granularity(r, 'backdated_time_granularity'),
      r.bool('can_upload'),
      r.int('count'),
      r.record('cover_photo', (j) => FacebookPhotoDto.fromJson(j)),
      readDate(r, 'created_time'),
      r.text('description'),
      r.text('location'),
      r.text('name'),
      r.text('type'),
      readDate(r, 'updated_time'),
      r.record('picture', (j) => FacebookAlbumPictureDto.fromJson(j)),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      backdated_time: writeDate(this.backdatedTime),
      backdated_time_granularity: granularityJson(this.backdatedTimeGranularity),
      can_upload: this.canUpload,
      count: this.count,
      cover_photo: this.coverPhoto?.toJson() ?? null,
      created_time: writeDate(this.createdTime),
      description: this.description,
      location: this.location,
      name: this.name,
      type: this.type,
      updated_time: writeDate(this.updatedTime),
      picture: this.picture?.toJson() ?? null,
    };
  }
}

/** One Graph photo. */
export class FacebookPhotoDto extends ValueRecord {
  constructor(
    readonly id: string | null,
    readonly album: FacebookAlbumDto | null,
    readonly altText: string | null,
    readonly altTextCustom: string | null,
    readonly backdatedTime: Date | null,
    readonly backdatedTimeGranularity: FacebookBackdatedTimeGranularity | null,
    readonly canBackdate: boolean | null,
    readonly canDelete: boolean | null,
    readonly canTag: boolean | null,
    readonly createdTime: Date | null,
    readonly height: number | null,
    readonly icon: string | null,
    /** The photo's stored sizes. */
    readonly images: (FacebookPlatformImageSourceDto | null)[] | null,
    readonly link: string | null,
    readonly name: string | null,
    readonly pageStoryId: string | null,
    readonly updatedTime: Date | null,
    readonly webpImages: (FacebookPlatformImageSourceDto | null)[] | null,
    readonly width: number | null,
  ) {
    super();
  }

  static fromJson(json: unknown): FacebookPhotoDto {
    const r = JsonReader.of(json);
    return new FacebookPhotoDto(
      r.text('id'),
      r.record('album', (j) => FacebookAlbumDto.fromJson(j)),
      r.text('alt_text'),
      r.text('alt_text_custom'),
      readDate(r, 'backdated_time'),
      granularity(r, 'backdated_time_granularity'),
      r.bool('can_backdate'),
      r.bool('can_delete'),
      r.bool('can_tag'),
      readDate(r, 'created_time'),
      r.int('height'),
      r.text('icon'),
      imageSources(r, 'images'),
      r.text('link'),
      r.text('name'),
      r.text('page_story_id'),
      readDate(r, 'updated_time'),
      imageSources(r, 'webp_images'),
      r.int('width'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      album: this.album?.toJson() ?? null,
      alt_text: this.altText,
      alt_text_custom: this.altTextCustom,
      backdated_time: writeDate(this.backdatedTime),
      backdated_time_granularity: granularityJson(this.backdatedTimeGranularity),
      can_backdate: this.canBackdate,
      can_delete: this.canDelete,
      can_tag: this.canTag,
      created_time: writeDate(this.createdTime),
      height: this.height,
      icon: this.icon,
      images: imageSourcesJson(this.images),
      link: this.link,
      name: this.name,
      page_story_id: this.pageStoryId,
      updated_time: writeDate(this.updatedTime),
      webp_images: imageSourcesJson(this.webpImages),
      width: this.width,
    };
  }
}

/** One page of "/me/photos". */
export class FacebookPhotoListDto {
  constructor(
    readonly data: (FacebookPhotoDto | null)[] | null,
    readonly paging: FacebookPagingDto | null,
  ) {}

  static fromJson(json: unknown): FacebookPhotoListDto {
    const r = JsonReader.of(json);
    return new FacebookPhotoListDto(
      r.records('data', (j) => FacebookPhotoDto.fromJson(j)),
      r.record('paging', (j) => FacebookPagingDto.fromJson(j)),
    );
  }

  toJson(): Json {
    return { data: this.data?.map((p) => p?.toJson() ?? null) ?? null, paging: this.paging?.toJson() ?? null };
  }
}
