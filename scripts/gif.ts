// Animated GIF files from indexed frames, for the image generators.

/**
 * LZW data of `indexes` at 8-bit minimum code size, without compression: a clear code before every 254
 * pixels keeps every code 9 bits wide, which every decoder reads.
 */
function lzwUncompressed(indexes: Uint8Array): Uint8Array {
  const CLEAR = 256;
  const END = 257;
  const codes: number[] = [];
  for (let i = 0; i < indexes.length; i++) {
    if (i % 254 === 0) codes.push(CLEAR);
    codes.push(indexes[i]);
  }
  codes.push(END);
  const out: number[] = [];
  let bits = 0;
  let width = 0;
  for (const code of codes) {
    bits |= code << width;
    width += 9;
    while (width >= 8) {
      out.push(bits & 255);
      bits >>>= 8;
      width -= 8;
    }
  }
  if (width > 0) out.push(bits & 255);
  return Uint8Array.from(out);
}

/** Sub-blocks of at most 255 bytes, ended by an empty one. */
function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

const u16 = (n: number): number[] => [n & 255, (n >> 8) & 255];

/**
 * A looping GIF of `frames` (palette indexes, `width` × `height` each) shown `delayCs` hundredths of a
 * second each; `palette` holds up to 256 RGB colours, and index `transparent` shows nothing.
 */
export function encodeGif(width: number, height: number, palette: readonly [number, number, number][], frames: Uint8Array[], delayCs: number, transparent: number): Uint8Array {
  const table = new Array<number>(256 * 3).fill(0);
  palette.forEach(([r, g, b], i) => table.splice(i * 3, 3, r, g, b));
  const bytes: number[] = [...new TextEncoder().encode('GIF89a'), ...u16(width), ...u16(height), 0xf7, 0, 0, ...table];
  // Loop for ever.
  bytes.push(0x21, 0xff, 11, ...new TextEncoder().encode('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09, ...u16(delayCs), transparent, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    bytes.push(8, ...subBlocks(lzwUncompressed(frame)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
