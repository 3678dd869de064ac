export enum GooglePhotosMediaType {
  ALL_MEDIA = 'ALL_MEDIA',
  VIDEO = 'VIDEO',
  PHOTO = 'PHOTO',
}

/** The JSON texts of the media types, in their documented order. */
export const GOOGLE_PHOTOS_MEDIA_TYPE_JSON: readonly (readonly [string, GooglePhotosMediaType])[] = [
  ['ALL_MEDIA', GooglePhotosMediaType.ALL_MEDIA],
  ['VIDEO', GooglePhotosMediaType.VIDEO],
  ['PHOTO', GooglePhotosMediaType.PHOTO],
];

export function googlePhotosMediaTypeToJson(type: GooglePhotosMediaType): string {
  const found = GOOGLE_PHOTOS_MEDIA_TYPE_JSON.find(([, t]) => t === type);
  if (!found) throw new RangeError(`${String(type)} is not a media type.`);
  return found[0];
}
