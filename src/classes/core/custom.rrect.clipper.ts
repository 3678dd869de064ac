import { sameFields } from '@/helpers/equality.helper';

export interface ClipRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/**
 * A rounded rectangle from (left, top) to (left + width, top + height), whatever the size of the clipped
 * view. `clipPath` is its CSS form for the `clip-path` style.
 */
export class CustomRRectClipper {
  constructor(
    readonly height: number,
    readonly width: number,
    readonly left: number,
    readonly top: number,
    readonly radius: number,
  ) {}

  getClip(): ClipRect {
    return { left: this.left, top: this.top, width: this.width, height: this.height, radius: this.radius };
  }

  get clipPath(): string {
    const { left: l, top: t, width: w, height: h } = this;
    const r = Math.max(0, Math.min(this.radius, w / 2, h / 2));
    const n = (v: number) => Number(v.toFixed(3));
    const right = l + w;
    const bottom = t + h;
    return (
      `path('M ${n(l + r)} ${n(t)} H ${n(right - r)} A ${n(r)} ${n(r)} 0 0 1 ${n(right)} ${n(t + r)} ` +
      `V ${n(bottom - r)} A ${n(r)} ${n(r)} 0 0 1 ${n(right - r)} ${n(bottom)} H ${n(l + r)} ` +
      `A ${n(r)} ${n(r)} 0 0 1 ${n(l)} ${n(bottom - r)} V ${n(t + r)} A ${n(r)} ${n(r)} 0 0 1 ${n(l + r)} ${n(t)} Z')`
    );
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, CustomRRectClipper, ['width', 'height', 'left', 'top', 'radius']);
  }
}
