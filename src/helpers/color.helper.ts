import { g_colorFromHex } from '@/util/color';

export class ColorHelper {
  /** See `g_colorFromHex`; null for a missing text. */
  static fromHex(text: string | null | undefined): number | null {
    return text === null || text === undefined ? null : g_colorFromHex(text);
  }
}
