/*
 * Checks the demo photo pictures at two levels: DemoPhotoImages used directly, and photo paths
 * read through the file system and photo files ports of an installed test platform. The first
 * group builds single photos with chosen sizes and turns, then looks at the decoded dimensions,
 * the orientation tag and the draw counter. The second group installs a platform and resets it to
 * a seeded 40-photo library before each test; its tests share `platform` and `path`.
 */
import { decode } from 'jpeg-js';
import { fileSystemPort } from '@/platform/file.system';
import { photoFilesPort } from '@/platform/photo.files';
import { installTestPlatform, type TestPlatform } from '../../../../test/test.platform';
import { DemoLibrary, type DemoPhoto } from './demo.library';
import { DemoPhotoImages, scaledSize } from './demo.photo.images';
import { readOrientation } from './jpeg';

/**
 * Gives the stored pixel size: jpeg-js decodes the frame as it lies in the file and does not turn
 * it by the orientation tag.
 */
const size = (bytes: Uint8Array) => {
  const image = decode(bytes, { useTArray: true });
  return { width: image.width, height: image.height };
};

function photo(overrides: Partial<DemoPhoto>): DemoPhoto {
  const base = new DemoLibrary({ photos: 1, seed: 1 }).photo(0);
  return { ...base, ...overrides };
}

describe('demo photo pictures', () => {
  // The longest stored side is rounded up to a multiple of 64 and capped at full size. For 1080 ×
  // 2400 wanted at 100 × 100 the width decides: 100 / 1080 × 2400 is 222.2, which goes up to 256,
  // and 1080 × 256 / 2400 rounds to 115. The 1 × 1 box ends at the minimum side of 64.
  it.each([
    // stored size and turn, wanted display box, picture made (stored orientation)
    [[4032, 3024, 0], [200, 150], [256, 192]],
    [[4032, 3024, 1], [150, 200], [256, 192]],
    [[1080, 2400, 0], [100, 100], [115, 256]],
    [[800, 600, 0], [2000, 2000], [800, 600]],
    [[800, 600, 0], [1, 1], [64, 48]],
  ] as const)('a %j photo wanted at %j is drawn at %j', (stored, wanted, made) => {
    const p = photo({ width: stored[0], height: stored[1], rotation: stored[2] });
    expect(scaledSize(p, { width: wanted[0], height: wanted[1] })).toEqual({ width: made[0], height: made[1] });
  });

  it('draws full-size files at the stored size, with the orientation the photo is shown in', async () => {
    const images = new DemoPhotoImages();
    // Quarter turns leave 160 × 120 unswapped, since only the tag tells a viewer to turn the
    // picture.
    for (const [rotation, tag] of [[0, 1], [1, 6], [2, 3], [3, 8]] as const) {
      const bytes = await images.bytes(photo({ width: 160, height: 120, rotation }));
      expect(size(bytes)).toEqual({ width: 160, height: 120 });
      expect(readOrientation(bytes)).toBe(tag);
    }
  });

  it('draws each picture once and the same picture for the same seed', async () => {
    const images = new DemoPhotoImages();
    const p = photo({ width: 1600, height: 1200, rotation: 0 });
    const first = await images.bytes(p, { width: 120, height: 90 });
    // Both boxes lead to 128 × 96, because 90 / 1200 × 1600 is 120 in each case and goes up to
    // 128. The cache keys match, so the very same array comes back.
    expect(await images.bytes(p, { width: 118, height: 90 })).toBe(first);
    expect(images.draws).toBe(1);
    // A new instance has its own cache, so this draws again, and the bytes can only be equal if
    // painting and encoding are repeatable.
    expect(await new DemoPhotoImages().bytes(p, { width: 120, height: 90 })).toEqual(first);
    const url = await images.url(p, { width: 120, height: 90 });
    expect(url).toMatch(/^(blob:|data:image\/jpeg;base64,)/);
    expect(await images.url(p, { width: 120, height: 90 })).toBe(url);
    // url() takes its bytes from the picture already cached, so the counter stays at 1.
    expect(images.draws).toBe(1);
  });
});

describe('demo photo files', () => {
  let platform: TestPlatform;
  let path: string;

  beforeEach(() => {
    platform = installTestPlatform();
    platform.gallery.reset({ photos: 40, seed: 4 });
    const lib = platform.gallery.library;
    // The full-size file is decoded below, so a photo of at most a million pixels keeps that
    // quick; if the library has none, one of 480,000 is added.
    const small = lib.live().find((i) => lib.photo(i).width * lib.photo(i).height <= 1_000_000) ?? lib.add({ album: 'downloads', width: 800, height: 600 });
    path = lib.androidPath(small);
  });

  it('reads a photo path through the file system as a JPEG of the stored size', async () => {
    const files = fileSystemPort.get();
    const p = platform.gallery.library.photo(platform.gallery.library.indexOfPath(path)!);
    expect(await files.exists(path)).toBe(true);
    expect(size(await files.readFile(path))).toEqual({ width: p.width, height: p.height });
    const folder = path.slice(0, path.lastIndexOf('/'));
    expect(await files.directoryExists(folder)).toBe(true);
    expect(await files.list(folder)).toContain(path.slice(folder.length + 1));
    expect(await files.list('/storage/emulated/0')).toEqual(expect.arrayContaining(['DCIM', 'Download', 'Pictures']));
    await expect(files.writeFile(path, new Uint8Array(1))).rejects.toThrow(/Read-only/);
    await expect(files.deleteFile(path)).rejects.toThrow(/Read-only/);
    // The path has to contain '.jpg', otherwise replace() changes nothing and the existing photo
    // is found.
    expect(await files.exists(path.replace('.jpg', '_x.jpg'))).toBe(false);
  });

  it('leaves other paths to the app file system', async () => {
    const files = fileSystemPort.get();
    await files.writeFile('/documents/a.txt', new Uint8Array([1, 2]));
    // Reading from platform.files directly shows that the write through the port landed there.
    expect(await platform.files.readFile('/documents/a.txt')).toEqual(new Uint8Array([1, 2]));
    expect(await files.list('/documents')).toEqual(['a.txt']);
    expect(await photoFilesPort.get().imageUrl('/documents/a.txt')).toMatch(/^(blob:|memory:)/);
  });

  it('gives image addresses near the drawn size, and fails for an unreadable photo', async () => {
    const draws = platform.gallery.draws;
    const url = await photoFilesPort.get().imageUrl(path, { width: 64, height: 64 });
    expect(url).toMatch(/^(blob:|data:image\/jpeg;base64,)/);
    expect(platform.gallery.draws).toBe(draws + 1);
    // This size has just been drawn, so the rejection must hold even for a picture that was
    // already made.
    platform.gallery.markUnreadable(path);
    await expect(photoFilesPort.get().imageUrl(path, { width: 64, height: 64 })).rejects.toThrow(/Permission denied/);
    await expect(fileSystemPort.get().readFile(path)).rejects.toThrow(/Permission denied/);
  });
});
