/**
 * The quarter turns clockwise that show a JPEG upright, from its EXIF orientation tag (1, 6, 3 or 8);
 * 0 when the file has no tag. Mirrored orientations (2, 4, 5, 7) are read as their turn alone.
 */
export function exifQuarterTurns(jpeg: Uint8Array): number {
  const orientation = exifOrientation(jpeg);
  switch (orientation) {
    case 3:
    case 4:
      return 2;
    case 5:
    case 6:
      return 1;
    case 7:
    case 8:
      return 3;
    default:
      return 0;
  }
}

function exifOrientation(b: Uint8Array): number | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 2;
  while (at + 4 <= b.length && b[at] === 0xff) {
    const marker = b[at + 1];
    const length = view.getUint16(at + 2);
    // Start of scan: no more metadata segments.
    if (marker === 0xda || length < 2) return undefined;
    const body = at + 4;
    if (marker === 0xe1 && body + 14 <= b.length && String.fromCharCode(...b.subarray(body, body + 4)) === 'Exif') {
      return tiffOrientation(view, body + 6, Math.min(b.length, at + 2 + length));
    }
    at += 2 + length;
  }
  return undefined;
}

function tiffOrientation(view: DataView, tiff: number, end: number): number | undefined {
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (p: number) => view.getUint16(p, little);
  const u32 = (p: number) => view.getUint32(p, little);
  if (tiff + 8 > end || u16(tiff + 2) !== 42) return undefined;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return undefined;
}
