/*
 * Drives the models of the Facebook and Google Photos tiles without rendering them, through taps,
 * restoring and long-press moves, and compares the tile's crop mode and animation with what
 * PhotosSelection stores. Animation time comes from hand-run frames, so a window stands still
 * until a test runs them. Tests that start from a selected photo add it to the store first, then
 * build the tile and call postBuildInitialization, which picks the stored photo up. The selection
 * and the frames are set up anew before each test.
 */
import { FacebookAlbumDetails, FacebookImageDetails, GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { SelectionSource } from '@/enums/selection';
import { SelectionService } from '@/services/application/selection.service';
import { locator } from '@/services/locator';
import { CropData, PhotosSelection } from '@/state/photos.selection';
import { AnimationController } from '@/ui/animation/animation.controller';
import { FacebookPhotoElementComponentModel } from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import { GooglePhotosPhotoElementComponentModel } from '@/ui/components/photo_selection/google_photos/google.photos.selection.component';
import { setupCore } from '../../../../../test/core.setup';
import { manualFrames } from '../../../../../test/manual.frames';
import { setupSelection } from '../../../../../test/selection.fixture';

const { NotSelected, FirstAnimation, Hold, Done } = SelectionCropMode;
/**
 * The number the store keeps as a photo's source; it is the 2 in keys such as 2:l.
 */
const FACEBOOK = 2;
const SCREEN = { width: 400, height: 800 };
const album = new FacebookAlbumDetails('-1', 'Recents', 3, null);
// The prints' 3:2 crop: 4000 × 2666 of a 4000 × 3000 photo in a 360 × 270 tile; 2666 × 4000 of a
// 3000 × 4000 one in a 170 × 226.67 tile.
const landscape = (id = 'l') => new FacebookImageDetails(id, new Date(2024, 0, 1), album, { width: 4000, height: 3000 }, `https://img.test/${id}.jpg`);
const portrait = (id = 'p') => new FacebookImageDetails(id, new Date(2024, 0, 1), album, { width: 3000, height: 4000 }, `https://img.test/${id}.jpg`);

/**
 * Assigned before each test and read when a tile is built, so a tile must be created inside a
 * test, not while the tests are being declared.
 */
let frames: ReturnType<typeof manualFrames>;

/**
 * Gives a model what a mounted tile would have before it is used: an animation controller on the
 * manual frames and a size worked out from the screen. Both directions last 600 ms, so a run of
 * 640 ms ends either one.
 */
function tile<M extends FacebookPhotoElementComponentModel | GooglePhotosPhotoElementComponentModel>(model: M): M {
  model.setFirstAnimationController(new AnimationController({ duration: 600, reverseDuration: 600, frames: frames.frames }));
  model.setExtendedImageSize(SCREEN);
  return model;
}
const facebook = (image = landscape()) => tile(new FacebookPhotoElementComponentModel(image));
/**
 * Shows each stored photo as source:path, in stored order. No photo list at all reads as an empty
 * one.
 */
const selected = () => (PhotosSelection.instance.photos ?? []).map((p) => `${p.source}:${p.path}`);
/**
 * Selects a photo behind the tile's back, as if it had been chosen earlier; the tile learns of it
 * in postBuildInitialization.
 */
const addFacebook = (image: FacebookImageDetails) => PhotosSelection.instance.add(FACEBOOK, image.id, { copies: 1, predefinedSize: image.size });
const facebookClicks = () => locator(SelectionService).tabElements.find((t) => t.source === SelectionSource.Facebook)!.clickCount;

beforeEach(async () => {
  await setupSelection({ platform: await setupCore() });
  frames = manualFrames();
});

describe('tap', () => {
  it('selects the photo under Facebook with its size, counts the source once, and runs the window in', async () => {
    const model = facebook();
    await model.onTapCallback();
    expect(selected()).toEqual(['2:l']);
    expect(PhotosSelection.instance.photos![0]).toMatchObject({ width: 4000, height: 3000, copies: 1 });
    expect(facebookClicks()).toBe(1);
    expect(model.selectionCropMode).toBe(FirstAnimation);
    // The awaited tap has only started the animation; these 640 ms carry it past its 600 ms to
    // exactly 1.
    frames.run(640);
    expect(model.firstAnimation!.value).toBe(1);
    expect(model.selectedFacebookPhoto?.path).toBe('l');
  });

  it('a second tap before the selection has answered waits for it, and deselects rather than selecting twice', async () => {
    const model = facebook();
    const first = model.onTapCallback();
    // Started without awaiting the first tap, so both are under way together. If the second did
    // not wait, it would still find the photo unselected and add it again.
    const second = model.onTapCallback();
    await Promise.all([first, second]);
    await PhotosSelection.instance.whenSaved();
    expect(selected()).toEqual([]);
    // Stays at 1 after two taps: selecting counts towards the source, deselecting does not.
    expect(facebookClicks()).toBe(1);
    frames.run(640);
    // The window is back at 0 although the mode is still FirstAnimation, so the mode alone does
    // not tell whether a photo is selected.
    expect([model.selectionCropMode, model.firstAnimation!.value]).toEqual([FirstAnimation, 0]);
  });

  it('a tap on a restored photo deselects it and the window runs back; the tile never returns to NotSelected', async () => {
    await addFacebook(landscape());
    const model = facebook();
    model.postBuildInitialization();
    // A restored photo starts with its window fully in: the controller is at 1 before any frame
    // has run.
    expect([model.selectionCropMode, model.firstAnimationController!.value]).toEqual([Done, 1]);
    await model.onTapCallback();
    await PhotosSelection.instance.whenSaved();
    expect(selected()).toEqual([]);
    expect(model.selectionCropMode).toBe(FirstAnimation);
    frames.run(640);
    expect(model.firstAnimation!.value).toBe(0);
  });

  it('a photo the selection refuses ends the tap with an error and leaves the tile unselected', async () => {
    // The size of 0 × 0 is what makes the selection refuse this photo; the same record is accepted
    // below when a size is given to the store directly.
    const model = tile(new FacebookPhotoElementComponentModel(new FacebookImageDetails('z', null, album, { width: 0, height: 0 }, 'https://img.test/z.jpg')));
    await expect(model.onTapCallback()).rejects.toThrow();
    expect([selected(), model.selectionCropMode]).toEqual([[], NotSelected]);
  });
});

describe('restoring a selected photo', () => {
  it('shows a photo stored without a crop in Done with the format default crop', async () => {
    await addFacebook(landscape());
    // Removes the crop from the stored photo itself, so the tile has to fall back on the format's
    // default: the full 4000 width and two thirds of the 3000 height, cut to 2666.
    PhotosSelection.instance.photos![0].crop = null;
    const model = facebook();
    model.postBuildInitialization();
    expect(model.selectionCropMode).toBe(Done);
    expect(model.visibleCrop!.cropDetails).toMatchObject({ left: 0, width: 4000, height: 2666 });
  });

  it('lays out a record without a size as a square, with finite margins and decode sizes', async () => {
    // The store knows a size of 3000 × 4000 while the source's record says 0 × 0. The tile takes
    // its shape from the record, and dividing by that zero would make margins and decode sizes
    // infinite or NaN.
    await PhotosSelection.instance.add(FACEBOOK, 'z', { copies: 1, predefinedSize: { width: 3000, height: 4000 } });
    const model = tile(new FacebookPhotoElementComponentModel(new FacebookImageDetails('z', null, album, { width: 0, height: 0 }, 'https://img.test/z.jpg')));
    model.postBuildInitialization();
    const size = model.extendedImageSize!;
    expect(size.width).toBe(size.height);
    const crop = model.visibleCrop!;
    const values = [crop.visibleCropSize.width, crop.visibleCropSize.height, crop.visibleMarginLeft, crop.visibleMarginTop, crop.visibleMarginRight, crop.visibleMarginBottom];
    expect(values.every(Number.isFinite)).toBe(true);
    expect([model.getCacheWidth(3), model.getCacheHeight(3)].every(Number.isFinite)).toBe(true);
    expect(model.selectionCropMode).toBe(Done);
  });
});

describe('the long-press move', () => {
  // The window centres on the finger and its place is scaled to photo pixels. In the 170 wide
  // portrait tile the window is about 151 wide, so a finger at x = 90 puts its left edge near
  // 14.4, and 14.4 × 3000 / 170 gives about 255.
  it.each([
    // photo, finger → left, top
    ['landscape', 0, 0, 0, 0],
    ['landscape', 180, 150, 0, 333],
    // Beyond the right and bottom edges: the largest left and top that keep the crop inside; the crop is as
    // wide as the photo, so it never moves sideways.
    ['landscape', 1000, 1000, 0, 333],
    ['portrait', -50, -50, 0, 0],
    ['portrait', 90, 100, 255, 0],
    ['portrait', 1000, 1000, 333, 0],
  ] as const)('%s photo, finger at (%s, %s): left %s, top %s, stored once with its angle', async (kind, x, y, left, top) => {
    const image = kind === 'landscape' ? landscape() : portrait();
    await addFacebook(image);
    const stored = PhotosSelection.instance.photos![0].crop!;
    // Stores an angle of 1 before the tile is built, so a move that lost the angle would show in
    // the final check. It also comes before the spy, which therefore counts the saves of the move
    // alone.
    await PhotosSelection.instance.crop_save(FACEBOOK, image.id, new CropData(stored.left, stored.top, stored.width, stored.height, 1));
    const model = facebook(image);
    model.postBuildInitialization();
    const save = vi.spyOn(PhotosSelection.instance, 'crop_save');

    await model.startLongPress();
    expect(model.selectionCropMode).toBe(Hold);
    await model.updateLongPress({ x, y });
    expect([model.visibleCrop!.cropDetails.left, model.visibleCrop!.cropDetails.top]).toEqual([left, top]);
    // The move has so far changed just the visible crop's position; the release must bring the
    // number of saves to one.
    await model.endLongPress();

    expect(save).toHaveBeenCalledTimes(1);
    expect(PhotosSelection.instance.photos![0].crop).toMatchObject({ left, top, width: stored.width, height: stored.height, angle: 1 });
    expect([model.selectionCropMode, model.isQuickCropMode, model.firstAnimationController!.value]).toEqual([Done, false, 1]);
  });

  it('on an unselected photo selects it, lets the window follow while t grows, and stores the moved crop', async () => {
    const model = facebook(portrait());
    await model.startLongPress();
    expect(selected()).toEqual(['2:p']);
    // Far beyond the right edge, so the crop ends at its largest left, 333, as in the table above.
    await model.updateLongPress({ x: 1000, y: 0 });
    // No frame has run yet, so this move takes place while the window is still on its way in.
    expect(model.firstAnimationController!.value).toBeLessThan(1);
    await model.endLongPress();
    frames.run(640);
    expect(PhotosSelection.instance.photos![0].crop).toMatchObject({ left: 333, top: 0 });
    // Unlike the move on a photo that was already selected, this one ends in FirstAnimation with
    // quick crop still on.
    expect([model.selectionCropMode, model.isQuickCropMode, model.firstAnimation!.value]).toEqual([FirstAnimation, true, 1]);
  });

  // Without startLongPress there is no hold to move or end, so nothing may be saved. The top stays
  // at the centred default, (3000 − 2666) / 2 = 167.
  it('moves and releases without a held press change nothing', async () => {
    await addFacebook(landscape());
    const model = facebook();
    model.postBuildInitialization();
    const save = vi.spyOn(PhotosSelection.instance, 'crop_save');
    await model.updateLongPress({ x: 0, y: 0 });
    await model.endLongPress();
    expect(save).not.toHaveBeenCalled();
    expect(model.visibleCrop!.cropDetails.top).toBe(167);
  });
});

it('a Google Photos tile counts under Google Photos and draws a paler veil', async () => {
  const googleAlbum = new GooglePhotosAlbumDetails('-1', 'Recents', 1, null);
  const model = tile(new GooglePhotosPhotoElementComponentModel(new GooglePhotosImageDetails('g', null, googleAlbum, { width: 4000, height: 3000 }, 'https://img.test/g')));
  await model.onTapCallback();
  // Google Photos is source 1 in the store, against 2 for Facebook, so equal ids from the two
  // sources give different keys.
  expect(selected()).toEqual(['1:g']);
  expect([model.veilOpacity, facebook().veilOpacity]).toEqual([0.7, 0.6]);
});
