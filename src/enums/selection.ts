/** The photo sources, in this order (the stored last source is an index into `selectionSources`). */
export enum SelectionSource {
  Smartphone = 'Smartphone',
  GooglePhotos = 'GooglePhotos',
  Facebook = 'Facebook',
  Instagram = 'Instagram',
  LumoraCloud = 'LumoraCloud',
}

export const selectionSources: readonly SelectionSource[] = [
  SelectionSource.Smartphone,
  SelectionSource.GooglePhotos,
  SelectionSource.Facebook,
  SelectionSource.Instagram,
  SelectionSource.LumoraCloud,
];

/** The text form used in messages: "SelectionSource.Facebook". */
export function selectionSourceText(source: SelectionSource | null | undefined): string {
  return source === null || source === undefined ? String(source) : `SelectionSource.${source}`;
}

/** What the photos picker shows: the albums of the current source, or the photos of one album. */
export enum SelectionView {
  AlbumSelection = 'AlbumSelection',
  PhotoSelection = 'PhotoSelection',
}
