import type { Dimensions } from '@/generated/qor.bs.catalogue.types';
import { OutSize } from '@/generated/qor.bs.price.types';
import { isLosslessNumber } from '@/helpers/json';
import { log_err } from '@/util/log';
import { sameFields } from '@/helpers/equality.helper';

/** A rectangle of reals. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A crop in whole pixels of the photo in display orientation (after its own rotation), before `angle`. */
export class CropData {
  constructor(
    public left: number,
    public top: number,
    public width: number,
    public height: number,
    /** Quarter turns clockwise, 0 to 3. */
    public angle: number,
  ) {}

  /** Width over height; for an odd angle height over width. */
  get aspectRatio(): number {
    return this.angle % 2 !== 0 ? this.height / this.width : this.width / this.height;
  }

  get isLandscape(): boolean {
    return this.aspectRatio > 1;
  }

  toJson(): Record<string, number> {
    return { left: this.left, top: this.top, width: this.width, height: this.height, angle: this.angle };
  }

  static fromJson(json: unknown): CropData {
    const map = requireMap(json, 'crop');
    return new CropData(
      readInt(map, 'left'),
      readInt(map, 'top'),
      readInt(map, 'width'),
      readInt(map, 'height'),
      readInt(map, 'angle'),
    );
  }

  /**
   * The crop a photo gets when none is stored for the format: the whole photo, or the largest centred
   * rectangle of the format's proportion (its default crop, or its print size turned to the photo).
   */
  static defaultForProduct(dimensions: Dimensions, width: number, height: number, rotation: number): CropData {
    const odd = rotation % 2 !== 0;
    const w = odd ? height : width;
    const h = odd ? width : height;
    const whole = new CropData(0, 0, w, h, 0);
    if (dimensions.fixedAspectRatio !== true && dimensions.hasDefaultCrop !== true) return whole;
    const landscape = h < w;
    let target: [bigint | undefined, bigint | undefined];
    if (dimensions.hasDefaultCrop === true) {
      target = landscape
        ? [dimensions.defaultCropLandscapeWidth, dimensions.defaultCropLandscapeHeight]
        : [dimensions.defaultCropPortraitWidth, dimensions.defaultCropPortraitHeight];
    } else {
      target = landscape ? [dimensions.width, dimensions.height] : [dimensions.height, dimensions.width];
    }
    const tw = target[0] === undefined ? NaN : Number(target[0]);
    const th = target[1] === undefined ? NaN : Number(target[1]);
    // A proportion that is missing or not positive would give an empty or NaN crop.
    if (!(tw > 0) || !(th > 0)) return whole;
    const targetRatio = tw / th;
    const photoRatio = w / h;
    if (targetRatio >= photoRatio || Number.isNaN(photoRatio)) {
      const cropHeight = Math.trunc((w * th) / tw);
      return new CropData(0, Math.trunc((h - cropHeight) / 2), w, cropHeight, 0);
    }
    const cropWidth = Math.trunc((h * tw) / th);
    return new CropData(Math.trunc((w - cropWidth) / 2), 0, cropWidth, h, 0);
  }

  copy(): CropData {
    return new CropData(this.left, this.top, this.width, this.height, this.angle);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, CropData, ['left', 'top', 'width', 'height', 'angle']);
  }

  get hashCode(): number {
    return hashAll([this.left, this.top, this.width, this.height, this.angle]);
  }
}

/**
 * A selected photo. Identified by (source, path); compared by source, path, size, crop and copies.
 * Sizes are whole pixels of the uncropped photo as stored; `origRotation` is in quarter turns.
 */
export class Photo {
  /** 0 until the upload pipeline has uploaded the photo inside an order, then 1. */
  uploadStatus = 0;

  constructor(
    public source: number,
    public path: string,
    public width: number,
    public height: number,
    public origRotation: number,
    public copies: number,
    public pageText: string | null,
    public crop: CropData | null,
  ) {}

  /** Whether this photo is the one with that source and path. */
  is(source: number, path: string): boolean {
    return this.source === source && this.path === path;
  }

  toJson(): Record<string, unknown> {
    return {
      s: this.uploadStatus,
      p_id: this.path,
      width: this.width,
      height: this.height,
      originalRotation: this.origRotation,
      count: this.copies,
      dedication: this.pageText,
      crop: this.crop ? this.crop.toJson() : null,
      source: this.source,
    };
  }

  /** Reads an order document's photo entry; a missing or mistyped value throws a `TypeError`. */
  static fromJson(json: unknown): Photo {
    const map = requireMap(json, 'photo');
    const pathValue = map.p_id;
    if (typeof pathValue !== 'string') throw new TypeError(`photo.p_id: expected a text, got ${describe(pathValue)}`);
    const dedication = map.dedication;
    if (dedication !== null && dedication !== undefined && typeof dedication !== 'string') {
      throw new TypeError(`photo.dedication: expected a text or null, got ${describe(dedication)}`);
    }
    const cropValue = map.crop;
    const photo = new Photo(
      readInt(map, 'source'),
      pathValue,
      readInt(map, 'width'),
      readInt(map, 'height'),
      readInt(map, 'originalRotation'),
      readInt(map, 'count'),
      dedication ?? null,
      cropValue === null || cropValue === undefined ? null : CropData.fromJson(cropValue),
    );
    photo.uploadStatus = readInt(map, 's');
    return photo;
  }

  /** The size in display orientation: width and height swap for an odd `origRotation`. */
  get uiSize(): OutSize {
    const odd = this.origRotation % 2 !== 0;
    return new OutSize({
      width: BigInt(odd ? this.height : this.width),
      height: BigInt(odd ? this.width : this.height),
    });
  }

  /** The crop after the photo (of `uiSize`) is turned by the crop's angle clockwise. */
  get uiCrop(): Rect | null {
    const c = this.crop;
    if (!c) return null;
    const odd = this.origRotation % 2 !== 0;
    const W = odd ? this.height : this.width;
    const H = odd ? this.width : this.height;
    const { left: l, top: t, width: w, height: h } = c;
    switch (c.angle) {
      case 0:
        return { left: l, top: t, width: w, height: h };
      case 1:
        return { left: H - h - t, top: l, width: h, height: w };
      case 2:
        return { left: W - w - l, top: H - h - t, width: w, height: h };
      case 3:
        return { left: t, top: W - w - l, width: h, height: w };
      default:
        log_err();
        return c.angle % 2 === 0 ? { left: l, top: t, width: w, height: h } : { left: l, top: t, width: h, height: w };
    }
  }

  /**
   * The pixel size this photo is printed in on a format of print size width × height: with a free aspect
   * the crop's proportion fitted inside it, else the print size turned to the photo's orientation.
   */
  outSize(freeAspect: boolean, width: number, height: number): OutSize {
    if (freeAspect) {
      const r = this.crop ? this.crop.aspectRatio : NaN;
      if (r > width / height) return size(width, Math.trunc(width / r));
      return size(Math.trunc(height * r), height);
    }
    let landscape = this.height < this.width;
    if (this.origRotation % 2 !== 0 && this.width !== this.height) landscape = !landscape;
    return landscape ? size(width, height) : size(height, width);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Photo &&
      other.source === this.source &&
      other.path === this.path &&
      other.width === this.width &&
      other.height === this.height &&
      (other.crop === null ? this.crop === null : other.crop.equals(this.crop)) &&
      other.copies === this.copies
    );
  }

  get hashCode(): number {
    return hashAll([this.source, hashText(this.path), this.width, this.height, this.crop?.hashCode ?? 0, this.copies]);
  }
}

function size(width: number, height: number): OutSize {
  // A NaN ratio (no crop) would not make a size; 0 keeps the record whole.
  return new OutSize({ width: BigInt(Number.isFinite(width) ? width : 0), height: BigInt(Number.isFinite(height) ? height : 0) });
}

function requireMap(json: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: expected a map, got ${describe(json)}`);
  }
  return json as Readonly<Record<string, unknown>>;
}

/** An int from a document (a number), a lossless JSON reading or a 64-bit cloud integer. */
function readInt(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) {
    const n = Number(value.value);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new TypeError(`${key}: expected an int, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashAll(values: readonly number[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + (Number.isInteger(v) ? v | 0 : hashText(String(v)))) | 0;
  return h;
}
