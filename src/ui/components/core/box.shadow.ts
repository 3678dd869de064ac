import { cssColor, type Color } from '@/themes/color';

/** CSS of one drop shadow: offset (dx, dy), blur radius, colour. */
export function boxShadow(color: Color, dx: number, dy: number, blur: number): string {
  return `${dx}px ${dy}px ${blur}px 0 ${cssColor(color)}`;
}
