/*
 * Checks the tile's geometry on the model alone, and its loading, overlay and badge on the
 * rendered component. Before each test a fresh core and a selected product are set up, and the
 * loading tests replace the cache, the native channel or the file port to decide whether a picture
 * can be had. Progress is read from the frame's data-state attribute, which leaves loading for
 * shown or failed once a load settles, so those tests wait for it before they go on.
 */
import { act, render, screen } from '@testing-library/react';
import { PersonalizedImageSize } from '@/classes/image.size';
import { InstagramMediaDto } from '@/dtos/integrations/instagram.dtos';
import { parseJson } from '@/helpers/json';
import { DisplayImageCacheManager } from '@/cache/managers/display.image.cache.manager';
import { photoFilesPort } from '@/platform/photo.files';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { set_g_network_on } from '@/state/globals';
import { QorLifecycle } from '@/state/lifecycle';
import { CropData, Photo } from '@/state/photos.selection.records';
import { setupCore } from '../../../../../test/core.setup';
import { PRINTS, setupSelection, shopCatalogue } from '../../../../../test/selection.fixture';
import type { TestPlatform } from '../../../../../test/test.platform';
import { SmartphonePersonalizedImageComponent, personalizeCacheKey } from './smartphone.personalized.image.component';
import { SmartphonePersonalizedImageComponentModel, type ImagePlacement } from './smartphone.personalized.image.component.model';

// Prints of 1500 × 1000 pixels; the product counts copies per photo unless a test says otherwise.
let platform: TestPlatform;

async function setup({ copies = true } = {}): Promise<void> {
  platform = await setupCore();
  await setupSelection({ platform, catalogue: () => shopCatalogue({ productExtra: { copies }, dimensions: { [PRINTS]: { width: 1500, height: 1000 } } }) });
  QorLifecycle.instance.initialize();
}

/**
 * Leaving `crop` out gives the full 4000 × 3000 crop, while an explicit null is kept as a photo
 * without one. The default crop does not follow `width`, `height` or `rotation`, so tests that
 * change those pass their own.
 */
const photo = (o: { source?: number; width?: number; height?: number; rotation?: number; copies?: number; crop?: CropData | null } = {}) =>
  new Photo(o.source ?? 0, 'p1', o.width ?? 4000, o.height ?? 3000, o.rotation ?? 0, o.copies ?? 1, null, o.crop === undefined ? new CropData(0, 0, 4000, 3000, 0) : o.crop);

/**
 * The size takes its height before its width: a 4000 × 3000 photo 300 wide comes to 300 × 3000 /
 * 4000 = 225 high.
 */
const tileModel = (p: Photo, width = 300) => new SmartphonePersonalizedImageComponentModel(p, new PersonalizedImageSize((width * p.height) / p.width, width), width);

/** Where a point of the upright, scaled photo lands in the tile. */
function place(p: ImagePlacement, [x, y]: [number, number]): [number, number] {
  // Follows placementTransform from right to left, as CSS applies it: first the shift by the
  // crop's corner, then the turns, then the shift into the tile.
  let [u, v] = [x - p.left, y - p.top];
  // With y pointing down, (x, y) to (−y, x) is one quarter clockwise: the point (1, 0) on the
  // right goes to (0, 1) at the bottom.
  for (let i = 0; i < p.turns; i++) [u, v] = [-v, u];
  return [Math.round(u + p.dx), Math.round(v + p.dy)];
}

beforeEach(async () => {
  await setup();
  // Loaded bytes reach the tile as object URLs; these stubs give a fixed address and leave nothing
  // to free.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});

describe('geometry', () => {
  it('treats a 4000 × 3000 photo turned by its EXIF rotation as portrait', () => {
    // One quarter turn makes the photo 3000 wide and 4000 high, so at a width of 300 both the
    // whole image and the crop come to 300 / 0.75 = 400 high.
    const m = tileModel(photo({ rotation: 1, crop: new CropData(0, 0, 3000, 4000, 0) }));
    expect(m.wholePersonalizedImageSize).toEqual(new PersonalizedImageSize(400, 300));
    expect(m.croppedPersonalizedImageSize).toEqual(new PersonalizedImageSize(400, 300));
  });

  it('zooms by the crop height for a crop turned a quarter', () => {
    // The crop takes 2000 of the photo's 4000 pixels in width, so the whole photo is drawn twice
    // as wide as the tile.
    expect(tileModel(photo({ crop: new CropData(1000, 500, 2000, 1000, 0) })).scalingFactor).toBe(2);
    const turned = tileModel(photo({ crop: new CropData(1000, 500, 2000, 1000, 1) }));
    // Turned, the crop's height of 1000 lies along the tile's width, which gives 4000 / 1000 = 4,
    // and the tile becomes 300 × 2000 / 1000 = 600 high.
    expect(turned.scalingFactor).toBe(4);
    expect(turned.croppedPersonalizedImageSize).toEqual(new PersonalizedImageSize(600, 300));
  });

  it.each([0, 1, 2, 3])('puts exactly the crop, turned %i quarters clockwise, on the tile', (angle) => {
    const m = tileModel(photo({ crop: new CropData(1000, 500, 2000, 1000, angle) }));
    const p = m.imagePlacement;
    const { width: W, height: H } = m.croppedPersonalizedImageSize;
    // The placement's left is the crop's 1000 times the scale, so dividing gives the scale back:
    // 300 / 2000 = 0.15 for even angles and 300 / 1000 = 0.3 for odd ones.
    const k = p.left / 1000;
    // The crop's corners, clockwise from its top left, in the scaled photo.
    const corners: [number, number][] = [[1000, 500], [3000, 500], [3000, 1500], [1000, 1500]].map(([x, y]) => [x * k, y * k]);
    // Listed clockwise from the top left like the crop's corners, so that a quarter turn is a step
    // of one in the list. At angle 1 the crop's top-left corner belongs at the tile's top right.
    const tile = [[0, 0], [W, 0], [W, H], [0, H]].map(([x, y]) => [Math.round(x), Math.round(y)]);
    // Turning clockwise by `angle` quarters moves the crop's top-left corner `angle` corners on.
    expect(corners.map((c) => place(p, c))).toEqual(tile.map((_, i) => tile[(i + angle) % 4]));
    expect(p.width).toBeCloseTo(4000 * k);
  });

  it.each([
    ['exactly 80 % of the print on both sides', 1200, 800, false],
    ['a pixel short in width', 1199, 800, true],
    ['a pixel short in height', 1200, 799, true],
  ])('%s: low resolution %s', (_, width, height, low) => {
    // The limits are 0.8 × 1500 = 1200 and 0.8 × 1000 = 800. The comparison is strict, so a crop
    // of just that size passes, and one side falling short is enough to warn.
    expect(tileModel(photo({ width: 1500, height: 1000, crop: new CropData(0, 0, width, height, 0) })).isLowRes).toBe(low);
  });
});

describe('drawing and loading', () => {
  // Null stands for no counter element at all; an empty one would give an empty string and fail
  // the comparison.
  const badge = () => screen.queryByTestId('selection-counter')?.textContent ?? null;

  it.each([
    [true, 3, true, null],
    [false, 1, true, null],
    [false, 3, true, '3x'],
    [false, 3, false, null],
  ])('preview %s, copies %i, product counting copies %s: badge %s', async (isPreview, copies, counts, expected) => {
    // Sets up again over the run from beforeEach, because the copies flag goes in with the
    // catalogue. In the last row the product does not count copies, so the badge count is 1
    // despite the photo's 3 and the counter hides.
    await setup({ copies: counts });
    render(<SmartphonePersonalizedImageComponent model={tileModel(photo({ copies }))} isPreview={isPreview} />);
    expect(badge()).toBe(expected);
  });

  it('uses the product it is given rather than the chosen one', () => {
    const chosen = DynamicProducts.instance.selectedProduct()!;
    const other = { ...chosen, product: { ...chosen.product, copies: false } } as typeof chosen;
    const m = new SmartphonePersonalizedImageComponentModel(photo({ copies: 3 }), new PersonalizedImageSize(225, 300), 300, { product: other });
    // The chosen product counts copies and would give 3 here.
    expect(m.badgeCount).toBe(1);
  });

  it('shows an online photo from the cache while offline', async () => {
    // The tile's first load takes this flag as its online argument, so it has to be set before the
    // render.
    set_g_network_on(false);
    // The cache is asked before the network flag is looked at, which is why a hit is enough
    // offline. Only the entry's bytes and content type are used, so the validTill of 0 plays no
    // part.
    vi.spyOn(DisplayImageCacheManager.instance, 'getFileFromCache').mockResolvedValue({
      key: 'k', url: 'u', bytes: new Uint8Array([1]), contentType: 'image/jpeg', validTill: 0,
    });
    render(<SmartphonePersonalizedImageComponent model={tileModel(photo({ source: 3 }))} isPreview={false} />);
    await vi.waitFor(() => expect(screen.getByTestId('personalized-photo')).toHaveAttribute('data-state', 'shown'));
    expect(screen.queryByTestId('personalized-photo-overlay')).toBeNull();
  });

  it('shows the offline state for an online photo not cached, and loads it when the network comes back', async () => {
    set_g_network_on(false);
    const cache = DisplayImageCacheManager.instance;
    vi.spyOn(cache, 'getFileFromCache').mockResolvedValue(undefined);
    const download = vi.spyOn(cache, 'getSingleFile').mockResolvedValue({ key: 'k', url: 'u', bytes: new Uint8Array([1]), contentType: 'image/jpeg', validTill: 0 });
    // This media_url has to come out as the first argument of the download checked at the end.
    vi.spyOn(locator(InstagramSelectionService), 'fetchSinglePhotoById').mockResolvedValue(InstagramMediaDto.fromJson(parseJson('{"media_url": "https://cdn.test/1.jpg"}')));
    render(<SmartphonePersonalizedImageComponent model={tileModel(photo({ source: 3 }))} isPreview={false} />);
    // Waiting for the failed state is needed before the network returns: a connectivity change
    // that arrives while a load is still running is ignored.
    await vi.waitFor(() => expect(screen.getByTestId('personalized-photo-overlay')).toHaveTextContent(/^Couldn't load image from instagram\.\s*Are you online\?$/));
    expect(download).not.toHaveBeenCalled();

    act(() => platform.connectivity.emit('wifi'));
    await vi.waitFor(() => expect(screen.getByTestId('personalized-photo')).toHaveAttribute('data-state', 'shown'));
    // The download carries the same key as the cache lookup, here personalize-3-p1.
    expect(download).toHaveBeenCalledWith('https://cdn.test/1.jpg', { key: personalizeCacheKey({ source: 3, path: 'p1' }) });
  });

  it('asks the iOS library for the photo at half its drawn pixel width', async () => {
    platform.device.setOperatingSystem('ios');
    const asked: unknown[] = [];
    platform.channel.handle('get_ios_photo', (argument) => {
      asked.push(argument);
      return new Uint8Array([1, 2]);
    });
    const m = tileModel(photo());
    render(<SmartphonePersonalizedImageComponent model={m} isPreview />);
    await vi.waitFor(() => expect(screen.getByTestId('personalized-photo')).toHaveAttribute('data-state', 'shown'));
    // At a device pixel ratio of 1 and a crop of the whole photo this is 300 × 4/3 = 400, so the
    // library is asked for 200. The list's single entry also shows that it is asked once.
    const full = Math.trunc(300 * window.devicePixelRatio * m.scalingFactor * m.exifQualityCalibration);
    expect(asked).toEqual([['p1', Math.trunc(full / 2)]]);
  });

  it('shows a failed phone photo as failed, not loading, and tries again when the app returns', async () => {
    // The first request fails and later ones succeed, so only a second attempt can bring the tile
    // to shown.
    const imageUrl = vi.fn().mockRejectedValueOnce(new Error('unreadable')).mockResolvedValue('file:p1');
    photoFilesPort.install({ imageUrl });
    const resumeListeners = vi.spyOn(QorLifecycle.instance, 'addOnResumeListener');
    render(<SmartphonePersonalizedImageComponent model={tileModel(photo())} isPreview={false} />);
    await vi.waitFor(() => expect(screen.getByTestId('personalized-photo')).toHaveAttribute('data-state', 'failed'));
    expect(screen.getByTestId('personalized-photo-overlay')).toHaveTextContent("Couldn't load this photo.");

    await act(async () => {
      // Calls the handler that the tile registered. It waits for the connectivity check but not
      // for the load it starts, hence the further wait below.
      await resumeListeners.mock.calls[0][0]?.();
    });
    await vi.waitFor(() => expect(screen.getByTestId('personalized-photo')).toHaveAttribute('data-state', 'shown'));
    expect(imageUrl).toHaveBeenCalledTimes(2);
  });

  it('lets go of the network and the app’s returns when it goes', () => {
    const view = render(<SmartphonePersonalizedImageComponent model={tileModel(photo())} isPreview={false} />);
    // One tile holds one connectivity subscription, shared by the first load's failure and later
    // retries.
    expect(platform.connectivity.listenerCount).toBe(1);
    const removed = vi.spyOn(QorLifecycle.instance, 'removeOnResumeListener');
    view.unmount();
    expect(platform.connectivity.listenerCount).toBe(0);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'))).toEqual([]);
  });
});
