/** The phases of drag-to-reorder on the personalize page. */
export enum ReorderMode {
  Normal = 'Normal',
  Starting = 'Starting',
  Reordering = 'Reordering',
  Finishing = 'Finishing',
}
