/** Visibility of the photo grid's scroll handle. */
export enum ScrollVisibility {
  Hidden = 'Hidden',
  Visible = 'Visible',
  FullyVisible = 'FullyVisible',
}
