/*
 * Turns decoded Google Photos Library API answers into readonly records and back into plain JSON
 * maps. Reading goes from the outside in: a `fromJson` wraps its object in a `JsonReader`, which
 * gives null for an absent key and throws on a wrong type, and passes nested objects on to the
 * `fromJson` of the record they become. `toJson` walks the same tree and writes absent values as
 * null, so the keys stay present. The search request and its filters go one way only: they are
 * built through their constructors and have no `fromJson`. The records share no state.
 */
import { JsonReader } from '@/dtos/json.reader';
import { ValueRecord } from '@/dtos/json.values';
import { googlePhotosMediaTypeToJson, type GooglePhotosMediaType } from '@/enums/google.photos.media.type';

// The Photos Library API's records. Counts and pixel sizes are the API's 64-bit integers as decimal text;
// they stay text here and `GooglePhotosMapper` reads them.

type Json = Record<string, unknown>;

export class GooglePhotosSharedAlbumOptionsDto extends ValueRecord {
  constructor(
    readonly isCollaborative: boolean | null,
    readonly isCommentable: boolean | null,
  ) {
    super();
  }

  /**
   * An empty object gives a record of two nulls, while a `json` that is itself null or a list
   * throws a TypeError. Null therefore means "not stated" and stays distinct from an explicit
   * false.
   */
  static fromJson(json: unknown): GooglePhotosSharedAlbumOptionsDto {
    const r = JsonReader.of(json);
    return new GooglePhotosSharedAlbumOptionsDto(r.bool('isCollaborative'), r.bool('isCommentable'));
  }

  toJson(): Json {
    return { isCollaborative: this.isCollaborative, isCommentable: this.isCommentable };
  }
}

export class GooglePhotosShareInfoDto extends ValueRecord {
  constructor(
    readonly sharedAlbumOptions: GooglePhotosSharedAlbumOptionsDto | null,
    readonly shareableUrl: string | null,
    readonly shareToken: string | null,
    readonly isJoined: boolean | null,
    readonly isOwned: boolean | null,
    readonly isJoinable: boolean | null,
  ) {
    super();
  }

  static fromJson(json: unknown): GooglePhotosShareInfoDto {
    const r = JsonReader.of(json);
    // The arguments are matched by position. The three booleans, like the two texts, have the same
    // type, so swapping two of them compiles and silently exchanges their meaning; keep this order
    // equal to the constructor's.
    return new GooglePhotosShareInfoDto(
      r.record('sharedAlbumOptions', (j) => GooglePhotosSharedAlbumOptionsDto.fromJson(j)),
      r.text('shareableUrl'),
      r.text('shareToken'),
      r.bool('isJoined'),
      r.bool('isOwned'),
      r.bool('isJoinable'),
    );
  }

  toJson(): Json {
    // Without `?? null` a missing nested record would come out as undefined, and `JSON.stringify`
    // drops keys whose value is undefined.
    return {
      sharedAlbumOptions: this.sharedAlbumOptions?.toJson() ?? null,
      shareableUrl: this.shareableUrl,
      shareToken: this.shareToken,
      isJoined: this.isJoined,
      isOwned: this.isOwned,
      isJoinable: this.isJoinable,
    };
  }
}

export class GooglePhotosAlbumDto extends ValueRecord {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly productUrl: string | null,
    readonly isWritable: boolean | null,
    readonly shareInfo: GooglePhotosShareInfoDto | null,
    readonly mediaItemsCount: string | null,
    readonly coverPhotoBaseUrl: string | null,
    readonly coverPhotoMediaItemId: string | null,
  ) {
    super();
  }

  /**
   * `mediaItemsCount` is read with `text`, so "12" stays "12" and a bare JSON number 12 throws.
   * Inside a page that error is not caught per album; it ends the reading of the whole list.
   */
  static fromJson(json: unknown): GooglePhotosAlbumDto {
    const r = JsonReader.of(json);
    return new GooglePhotosAlbumDto(
      r.text('id'),
      r.text('title'),
      r.text('productUrl'),
      r.bool('isWritable'),
      r.record('shareInfo', (j) => GooglePhotosShareInfoDto.fromJson(j)),
      r.text('mediaItemsCount'),
      r.text('coverPhotoBaseUrl'),
      r.text('coverPhotoMediaItemId'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      productUrl: this.productUrl,
      isWritable: this.isWritable,
      shareInfo: this.shareInfo?.toJson() ?? null,
      mediaItemsCount: this.mediaItemsCount,
      coverPhotoBaseUrl: this.coverPhotoBaseUrl,
      coverPhotoMediaItemId: this.coverPhotoMediaItemId,
    };
  }
}

/** One page of the album list. */
export class GooglePhotosAlbumListDto extends ValueRecord {
  /**
   * `albums` is null when the answer has no such key and `[]` when the key holds an empty list;
   * callers have to handle both, and null entries within the list too.
   */
  constructor(
    readonly albums: (GooglePhotosAlbumDto | null)[] | null,
    readonly nextPageToken: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): GooglePhotosAlbumListDto {
    const r = JsonReader.of(json);
    // `records` calls the callback only for entries that are objects. A null entry keeps its
    // place, and any other type throws with its index in the message, such as "albums[1]".
    return new GooglePhotosAlbumListDto(r.records('albums', (j) => GooglePhotosAlbumDto.fromJson(j)), r.text('nextPageToken'));
  }

  toJson(): Json {
    // The inner `?? null` serves a null entry, the outer one a null list: [A, null] gives [A's
    // map, null], [] stays [], and null stays null.
    return { albums: this.albums?.map((a) => a?.toJson() ?? null) ?? null, nextPageToken: this.nextPageToken };
  }
}

/** Camera data of a photo. */
export class GooglePhotosPhotoMetadataDto extends ValueRecord {
  constructor(
    readonly cameraMake: string | null,
    readonly cameraModel: string | null,
    readonly focalLength: number | null,
    readonly apertureFNumber: number | null,
    readonly isoEquivalent: number | null,
    readonly exposureTime: string | null,
  ) {
    super();
  }

  /**
   * The lens values go through `real` because they may have a fraction, such as 4.38, while the
   * ISO value must be an integer. `exposureTime` is kept as the text received, with no parsing
   * here.
   */
  static fromJson(json: unknown): GooglePhotosPhotoMetadataDto {
    const r = JsonReader.of(json);
    return new GooglePhotosPhotoMetadataDto(
      r.text('cameraMake'),
      r.text('cameraModel'),
      r.real('focalLength'),
      r.real('apertureFNumber'),
      r.int('isoEquivalent'),
      r.text('exposureTime'),
    );
  }

  toJson(): Json {
    return {
      cameraMake: this.cameraMake,
      cameraModel: this.cameraModel,
      focalLength: this.focalLength,
      apertureFNumber: this.apertureFNumber,
      isoEquivalent: this.isoEquivalent,
      exposureTime: this.exposureTime,
    };
  }
}

/** Time and size of a media item; the sizes are decimal text. */
export class GooglePhotosBaseMetadataDto extends ValueRecord {
  /**
   * `creationTime` is the text received, not a Date, so its format is not checked when the record
   * is read. `photo` is null when the item has no photo block.
   */
  constructor(
    readonly creationTime: string | null,
    readonly width: string | null,
    readonly height: string | null,
    readonly photo: GooglePhotosPhotoMetadataDto | null,
  ) {
    super();
  }

  static fromJson(json: unknown): GooglePhotosBaseMetadataDto {
    const r = JsonReader.of(json);
    // "width": "4032" gives the text "4032". Comparing such texts directly would order them by
    // character, with "960" after "4032", so convert them before any size comparison.
    return new GooglePhotosBaseMetadataDto(r.text('creationTime'), r.text('width'), r.text('height'), r.record('photo', (j) => GooglePhotosPhotoMetadataDto.fromJson(j)));
  }

  toJson(): Json {
    return { creationTime: this.creationTime, width: this.width, height: this.height, photo: this.photo?.toJson() ?? null };
  }
}

export class GooglePhotosContributorInfoDto extends ValueRecord {
  constructor(
    readonly profilePictureBaseUrl: string | null,
    readonly displayName: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): GooglePhotosContributorInfoDto {
    const r = JsonReader.of(json);
    return new GooglePhotosContributorInfoDto(r.text('profilePictureBaseUrl'), r.text('displayName'));
  }

  toJson(): Json {
    return { profilePictureBaseUrl: this.profilePictureBaseUrl, displayName: this.displayName };
  }
}

/** One media item; also the whole answer of the item by id. */
export class GooglePhotosMediaDto extends ValueRecord {
  constructor(
    readonly id: string | null,
    readonly description: string | null,
    readonly productUrl: string | null,
    readonly baseUrl: string | null,
    readonly mimeType: string | null,
    readonly mediaMetadata: GooglePhotosBaseMetadataDto | null,
    readonly contributorInfo: GooglePhotosContributorInfoDto | null,
    readonly filename: string | null,
  ) {
    super();
  }

  /**
   * Serves both a search page, as the callback of `records`, and a single item's answer. No field
   * is required: an item without `id` or `baseUrl` is read without an error and holds null there.
   */
  static fromJson(json: unknown): GooglePhotosMediaDto {
    const r = JsonReader.of(json);
    return new GooglePhotosMediaDto(
      r.text('id'),
      r.text('description'),
      r.text('productUrl'),
      r.text('baseUrl'),
      r.text('mimeType'),
      r.record('mediaMetadata', (j) => GooglePhotosBaseMetadataDto.fromJson(j)),
      r.record('contributorInfo', (j) => GooglePhotosContributorInfoDto.fromJson(j)),
      r.text('filename'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      description: this.description,
      productUrl: this.productUrl,
      baseUrl: this.baseUrl,
      mimeType: this.mimeType,
      mediaMetadata: this.mediaMetadata?.toJson() ?? null,
      contributorInfo: this.contributorInfo?.toJson() ?? null,
      filename: this.filename,
    };
  }
}

/** One page of the media-item search. */
export class GooglePhotosImageSearchResDto extends ValueRecord {
  constructor(
    readonly mediaItems: (GooglePhotosMediaDto | null)[] | null,
    readonly nextPageToken: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): GooglePhotosImageSearchResDto {
    const r = JsonReader.of(json);
    // A media item that fails to read makes this call throw, so a page is returned complete or not
    // at all.
    return new GooglePhotosImageSearchResDto(r.records('mediaItems', (j) => GooglePhotosMediaDto.fromJson(j)), r.text('nextPageToken'));
  }

  toJson(): Json {
    return { mediaItems: this.mediaItems?.map((m) => m?.toJson() ?? null) ?? null, nextPageToken: this.nextPageToken };
  }
}

export class GooglePhotosMediaTypeFilterDto extends ValueRecord {
  /**
   * The array is stored as passed, not copied. `readonly` only stops changes made through this
   * reference, so the caller should not alter its own array afterwards.
   */
  constructor(readonly mediaTypes: readonly GooglePhotosMediaType[]) {
    super();
  }

  toJson(): Json {
    // `map` passes the index and the array after the element. The converter is handed over
    // directly, so giving it an optional second parameter would make it receive the index.
    return { mediaTypes: this.mediaTypes.map(googlePhotosMediaTypeToJson) };
  }
}

/** The search's filters; only the media type filter is ever set, the other three are written as null. */
export class GooglePhotosImageFiltersDto extends ValueRecord {
  /**
   * These three are fields with the type null and not constructor parameters, so a caller cannot
   * set them. Supporting one means widening its type and adding a parameter for it.
   */
  readonly dateFilter = null;
  readonly contentFilter = null;
  readonly featureFilter = null;

  /**
   * The two flags have three states: null is written as null and false as false, so a filter left
   * unset is not turned into an explicit false.
   */
  constructor(
    readonly mediaTypeFilter: GooglePhotosMediaTypeFilterDto | null,
    readonly includeArchivedMedia: boolean | null,
    readonly excludeNonAppCreatedData: boolean | null,
  ) {
    super();
  }

  toJson(): Json {
    return {
      dateFilter: this.dateFilter,
      contentFilter: this.contentFilter,
      mediaTypeFilter: this.mediaTypeFilter?.toJson() ?? null,
      featureFilter: this.featureFilter,
      includeArchivedMedia: this.includeArchivedMedia,
      excludeNonAppCreatedData: this.excludeNonAppCreatedData,
    };
  }
}

/** The body of a media-item search: an album's items (no filters) or the whole library (filters). */
export class GooglePhotosImageSearchReqDto extends ValueRecord {
  /**
   * Nothing here enforces that `albumId` and `filters` exclude each other, or that `pageSize` lies
   * in a range; the caller has to pass a fitting combination.
   */
  constructor(
    readonly albumId: string | null,
    readonly pageSize: number | null,
    readonly pageToken: string | null,
    readonly filters: GooglePhotosImageFiltersDto | null,
  ) {
    super();
  }

  toJson(): Json {
    // A request for an album's first page, built with ("a1", 50, null, null), gives `albumId`
    // "a1", `pageSize` 50 and null for both `pageToken` and `filters`.
    return { albumId: this.albumId, pageSize: this.pageSize, pageToken: this.pageToken, filters: this.filters?.toJson() ?? null };
  }
}
