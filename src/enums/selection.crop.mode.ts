/** The state of a photo tile: nothing drawn, the crop window animating, a quick crop held, or settled. */
export enum SelectionCropMode {
  NotSelected = 'NotSelected',
  FirstAnimation = 'FirstAnimation',
  Hold = 'Hold',
  Done = 'Done',
}
