import { expect, test, type Page } from '@playwright/test';

interface GalleryHooks {
  draws: number;
  photoCount: number;
  invoke(method: string, argument?: unknown): Promise<unknown>;
  imageUrl(id: string, width?: number, height?: number): Promise<string>;
  addPhotos(options?: object): Promise<{ path: string; localIdentifier: string }[]>;
  removePhotos(ids: string[]): Promise<void>;
  library: { live(): number[]; photo(i: number): { width: number; height: number; rotation: number }; androidPath(i: number): string };
  plugin: { addChangeCallback(cb: (call: unknown) => void): void; startChangeNotify(): Promise<void> };
}

async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => Boolean((window as unknown as { __lumora?: { platform?: unknown } }).__lumora?.platform));
  await page.evaluate(() => (window as unknown as { __lumora: { platform: { galleryLoaded(): Promise<unknown> } } }).__lumora.platform.galleryLoaded());
}

test('a library of 20,000 photos lists on Android and iOS without drawing a picture', async ({ page }) => {
  await openGallery(page, '?photos=20000');
  const android = await page.evaluate(async () => {
    const g = (window as unknown as { __lumora: { platform: { gallery: GalleryHooks } } }).__lumora.platform.gallery;
    const all = (await g.invoke('photos_get', 'Recents')) as string[];
    const camera = (await g.invoke('photos_get', 'Camera')) as string[];
    for (const path of camera) await g.invoke('photo_size_get', path);
    return { count: all.length, camera: camera.length, draws: g.draws };
  });
  expect(android.count).toBe(20_000);
  expect(android.camera).toBeGreaterThan(5_000);
  expect(android.draws).toBe(0);

  await openGallery(page, '?photos=20000&os=ios');
  const ios = await page.evaluate(async () => {
    const g = (window as unknown as { __lumora: { platform: { gallery: GalleryHooks } } }).__lumora.platform.gallery;
    const ids = (await g.invoke('photos_all_get')) as string[];
    return { count: ids.length, first: ids[0], draws: g.draws };
  });
  expect(ios.count).toBe(20_000);
  expect(ios.first).toMatch(/\/L0\/001$/);
  expect(ios.draws).toBe(0);
});

test('thumbnails are drawn near the asked size and shown upright', async ({ page }) => {
  await openGallery(page, '?photos=300');
  const shown = await page.evaluate(async () => {
    const g = (window as unknown as { __lumora: { platform: { gallery: GalleryHooks } } }).__lumora.platform.gallery;
    const lib = g.library;
    const turned = lib.live().find((i) => lib.photo(i).rotation === 1)!;
    const p = lib.photo(turned);
    const url = await g.imageUrl(lib.androidPath(turned), 150, 200);
    const img = new Image();
    img.src = url;
    await img.decode();
    const bytes = (await g.invoke('get_ios_photo', [lib.androidPath(turned), null])) as Uint8Array;
    const worker = performance.getEntriesByType('resource').some((e) => /demo\.photo\.worker/.test(e.name));
    return { url, natural: [img.naturalWidth, img.naturalHeight], stored: [p.width, p.height], fullBytes: bytes.length, worker };
  });
  // Drawn off the page's thread.
  expect(shown.worker).toBe(true);
  expect(shown.url).toMatch(/^blob:/);
  // Stored landscape with a quarter turn: the browser applies the file's orientation.
  expect(shown.stored[0]).toBeGreaterThan(shown.stored[1]);
  expect(shown.natural[1]).toBeGreaterThan(shown.natural[0]);
  expect(shown.natural[0]).toBeGreaterThanOrEqual(150);
  expect(shown.natural[0]).toBeLessThan(400);
  expect(shown.fullBytes).toBeGreaterThan(10_000);
});

test('the test hook adds and removes photos and the plugin reports them', async ({ page }) => {
  await openGallery(page, '?photos=50');
  const result = await page.evaluate(async () => {
    const g = (window as unknown as { __lumora: { platform: { gallery: GalleryHooks } } }).__lumora.platform.gallery;
    const calls: unknown[] = [];
    g.plugin.addChangeCallback((call) => void calls.push(call));
    await g.plugin.startChangeNotify();
    const [added] = await g.addPhotos({ album: 'Holidays' });
    const holidays = (await g.invoke('photos_get', 'Holidays')) as string[];
    await g.removePhotos([added.path]);
    return { calls, listed: holidays.includes(added.path), count: g.photoCount };
  });
  expect(result.listed).toBe(true);
  expect(result.count).toBe(50);
  expect(result.calls).toEqual([
    { method: 'change', arguments: { mediaType: 1, type: 'insert' } },
    { method: 'change', arguments: { mediaType: 1, type: 'delete' } },
  ]);
});

interface PhoneGallery {
  dataLoadingStatus: string;
  albumsWithImages: { id: string; name: string; imageCount: number; hasThumbnailBytes?: boolean }[];
  albumImages: ReadonlyMap<string, readonly { id: string }[]>;
  loadData(): Promise<void>;
  addListener(listener: () => void): void;
}

for (const os of ['android', 'ios'] as const) {
  test(`the app loads the phone gallery of 2,000 photos on ${os} at start-up, Recents first`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto(`/?photos=2000&os=${os}`);
    await page.waitForFunction(() => Boolean((window as unknown as { __lumora?: { phoneGallery?: unknown } }).__lumora?.phoneGallery));
    const loaded = await page.evaluate(async () => {
      const hooks = (window as unknown as { __lumora: { phoneGallery(): PhoneGallery; platform: { gallery: GalleryHooks } } }).__lumora;
      const gallery = hooks.phoneGallery();
      // Start-up starts the load after the first frame; asking again does nothing while it runs.
      await gallery.loadData();
      await new Promise<void>((resolve) => {
        const check = () => gallery.dataLoadingStatus === 'Finished' && resolve();
        gallery.addListener(check);
        check();
      });
      const albums = gallery.albumsWithImages.map((a) => ({ id: a.id, count: a.imageCount, listed: gallery.albumImages.get(a.id)?.length, cover: a.hasThumbnailBytes }));
      const photos = hooks.platform.gallery.photoCount;
      // Photos taken while the app runs reach Recents through the library's change notifications.
      const taken = await hooks.platform.gallery.addPhotos({ count: 2 });
      const recents = (gallery.albumImages.get('-1') ?? []).map((i) => i.id);
      const added = taken.filter((r) => recents.includes(r.path) || recents.includes(r.localIdentifier)).length;
      return { albums, photos, recentsAfter: recents.length, added };
    });
    expect(loaded.albums[0]).toMatchObject({ id: '-1', count: loaded.photos, listed: loaded.photos });
    expect(loaded.albums.length).toBeGreaterThan(3);
    expect([loaded.recentsAfter, loaded.added]).toEqual([loaded.photos + 2, 2]);
    for (const album of loaded.albums) expect(album.listed, album.id).toBe(album.count);
    if (os === 'ios') {
      expect(loaded.albums.every((a) => a.cover)).toBe(true);
      expect(loaded.albums.filter((a) => a.id === 'Places')).toHaveLength(1);
    }
  });
}
