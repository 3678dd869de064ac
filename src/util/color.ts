import { FormatException } from '@/exceptions';

const HEX = /^[0-9a-fA-F]+$/;

/**
 * The 32-bit ARGB colour of a hexadecimal text: six digits, with or without a "#", are made opaque; eight
 * digits are alpha first. Text that is not hexadecimal throws `FormatException`.
 */
export function g_colorFromHex(text: string): number {
  const digits = (text.length === 6 || text.length === 7 ? `ff${text}` : text).replace('#', '');
  if (!HEX.test(digits)) throw new FormatException(`Invalid radix-16 number: "${text}"`);
  // Wider numbers keep their low 32 bits, as a colour value does.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}
