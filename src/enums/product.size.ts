/** The print sizes the personalize tiles know by name. */
export enum ProductSize {
  Cm9x13 = 'Cm9x13',
  Cm10x15 = 'Cm10x15',
  Cm13x19 = 'Cm13x19',
  Cm10x12 = 'Cm10x12',
}
