import type { Color } from '@/themes/color';
import { sameFields } from '@/helpers/equality.helper';

/**
 * An SVG asset ready to draw: `height` high (as its aspect ratio makes it when absent), `width` wide when given (else as wide as its aspect ratio
 * makes it), every painted pixel in `color` when given, else in the asset's own colours.
 */
export class SvgPicture {
  constructor(
    readonly assetName: string,
    readonly color: Color | undefined,
    readonly height: number | undefined,
    readonly width?: number,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, SvgPicture, ['assetName', 'color', 'height', 'width']);
  }
}
