import type { SelectionSource } from '@/enums/selection';
import { sameFields } from '@/helpers/equality.helper';

/** An album of a photo source; "Uncategorized" when it has no name. */
export class AlbumDetailsBase {
  readonly name: string;
  private _imageCount: number;

  constructor(
    readonly id: string,
    name: string | null | undefined,
    imageCount: number,
    readonly source: SelectionSource,
  ) {
    this.name = name ? name : 'Uncategorized';
    this._imageCount = imageCount;
  }

  get imageCount(): number {
    return this._imageCount;
  }

  updateImageCount(count: number): void {
    this._imageCount = count;
  }

  /** Equal records of the same kind; a source's own kind compares its own fields on top. */
  equals(other: unknown): boolean {
    return sameFields(this, other, AlbumDetailsBase, ['constructor', 'source', 'id', 'name', 'imageCount']);
  }
}
