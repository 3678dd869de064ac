/** A photo's pixel size as stored in its file, and the quarter turns it is shown with (odd: sides swap). */
export class PhotoDimensions {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rotation: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhotoDimensions &&
      other.width === this.width &&
      other.height === this.height &&
      other.rotation === this.rotation
    );
  }
}
