/** Where the tapped album card sits in the album area, for the album-opening card's layout. */
export enum ExpandTransitionPosition {
  FromTop = 'FromTop',
  FromBottom = 'FromBottom',
  FromCenter = 'FromCenter',
}
