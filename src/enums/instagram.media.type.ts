export enum InstagramMediaType {
  Image = 'Image',
  Video = 'Video',
  CarouselAlbum = 'CarouselAlbum',
}

/** The JSON texts of the media types, in their documented order. */
export const INSTAGRAM_MEDIA_TYPE_JSON: readonly (readonly [string, InstagramMediaType])[] = [
  ['IMAGE', InstagramMediaType.Image],
  ['VIDEO', InstagramMediaType.Video],
  ['CAROUSEL_ALBUM', InstagramMediaType.CarouselAlbum],
];
