/** Kinds of iOS album; the album grid lists normal albums, then smart albums, then shared ones. */
export enum IosAlbumType {
  NormalAlbum = 'NormalAlbum',
  SmartAlbum = 'SmartAlbum',
  SharedAlbum = 'SharedAlbum',
  RecentsAlbum = 'RecentsAlbum',
}
