import { sameFields } from '@/helpers/equality.helper';

/** A photo's pixel size as stored in its file, and the quarter turns it is shown with (odd: sides swap). */
export class PhotoDimensions {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rotation: number,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, PhotoDimensions, ['width', 'height', 'rotation']);
  }
}
