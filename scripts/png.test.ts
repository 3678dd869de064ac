// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { encodePng } from './png';

/** The chunks of a PNG file after its signature. */
function chunks(file: Uint8Array): { type: string; body: Uint8Array; crc: number }[] {
  // A Uint8Array may begin partway into its buffer, so the view takes the array's own offset and
  // length; positions then count from the file's first byte.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: { type: string; body: Uint8Array; crc: number }[] = [];
  // Starts past the 8 signature bytes. A chunk has 12 bytes around its body (length, type, CRC),
  // so the 13-byte IHDR body at 8 puts the next chunk at 33.
  for (let at = 8; at < file.length; ) {
    const length = view.getUint32(at);
    out.push({ type: new TextDecoder().decode(file.subarray(at + 4, at + 8)), body: file.subarray(at + 8, at + 8 + length), crc: view.getUint32(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  // Two rows of two pixels, each pixel distinct, so that a wrong stride or a missing filter byte shows.
  const rgba = Uint8Array.from({ length: 16 }, (_, i) => i * 16 + 1);

  it('writes the signature, an RGBA header, and the unfiltered rows', () => {
    const file = encodePng(2, 2, rgba);
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [ihdr, idat, iend] = chunks(file);
    expect([ihdr.type, idat.type, iend.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([...ihdr.body]).toEqual([0, 0, 0, 2, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
    // Each row of 8 pixel bytes comes after a 0, the filter type for "none", so 16 pixel bytes
    // inflate to 18.
    expect([...inflateSync(idat.body)]).toEqual([0, ...rgba.subarray(0, 8), 0, ...rgba.subarray(8)]);
    expect(iend.body).toHaveLength(0);
  });

  it('closes every chunk with the CRC of its type and body', () => {
    for (const { type, body, crc } of chunks(encodePng(2, 2, rgba))) {
      // Node's own CRC is the independent reference for the encoder's table. The length field is
      // not part of it.
      expect(crc).toBe(crc32(Buffer.concat([Buffer.from(type, 'ascii'), body])));
    }
  });

  it('compresses at the level asked for', () => {
    // The pattern repeats every 251 bytes, so level 9 finds long matches where level 0 only
    // stores.
    const pixels = Uint8Array.from({ length: 64 * 64 * 4 }, (_, i) => (i * 7) % 251);
    expect(chunks(encodePng(64, 64, pixels, 0))[1].body.length).toBeGreaterThan(chunks(encodePng(64, 64, pixels, 9))[1].body.length);
  });
});
