/*
 * Tests the phone tile's models without a view: taps, long presses, crop windows and the iOS wait
 * for a picture. A helper gives each tile the animation controller and the screen size that it
 * needs before it can be used, and frames are driven by hand, so a running animation advances when
 * a test calls frames.run. Results are read from the PhotosSelection singleton and from the tile's
 * own crop mode. Gestures are queued, so tests that look at what a gesture leaves behind settle
 * the tile first.
 */
import { AndroidSmartphoneAlbumDetails, AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import { IosSmartphoneAlbumDetails, IosSmartphoneImageDetails } from '@/classes/application/selection/ios.smartphone.details';
import { IosAlbumType } from '@/enums/ios.album.type';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { AnimationController } from '@/ui/animation/animation.controller';
import { setupCore } from '../../../../../test/core.setup';
import { manualFrames } from '../../../../../test/manual.frames';
import { setupSelection, type SelectionWorld } from '../../../../../test/selection.fixture';
import {
  AndroidSmartphonePhotoElementComponentModel,
  IosSmartphonePhotoElementComponentModel,
  type SmartphonePhotoElementModelBase,
} from './smartphone.photo.element.component.model';

const { NotSelected, FirstAnimation, Hold, Done } = SelectionCropMode;
const SCREEN = { width: 400, height: 800 };
const album = new AndroidSmartphoneAlbumDetails('A', 'Camera', 2);
// 4000 × 3000 (the fixture's size answer): a two-column tile of 360 × 270; the prints' 3:2 crop is 4000 × 2666.
const photo = (path: string) => new AndroidSmartphoneImageDetails(new Date(2024, 0, 1), album, { width: 4000, height: 3000 }, path);

let world: SelectionWorld;
let frames: ReturnType<typeof manualFrames>;

/**
 * Reads the frames variable when called, so it has to run inside a test, after beforeEach has
 * filled it. The screen size set here is what the tile's size, its crop window and its decode size
 * are worked out from.
 */
function tile<M extends SmartphonePhotoElementModelBase>(model: M): M {
  model.setFirstAnimationController(new AnimationController({ duration: 600, reverseDuration: 600, frames: frames.frames }));
  model.setExtendedImageSize(SCREEN);
  return model;
}

const android = (path = 'a') => tile(new AndroidSmartphonePhotoElementComponentModel(photo(path)));
const selectedPaths = () => (PhotosSelection.instance.photos ?? []).map((p) => p.path);
/** Lets the tile's queued gesture steps (and what their end starts) and the database writes finish. */
const settle = async (model: SmartphonePhotoElementModelBase) => {
  // The cast reaches a field the model's type does not offer. A step can queue further steps while
  // it is awaited, so the loop ends when the queue is still the same promise after the wait.
  const gestures = model as unknown as { queue: Promise<unknown> };
  for (let queued = gestures.queue; ; queued = gestures.queue) {
    await queued;
    if (queued === gestures.queue) break;
  }
  // Comes after the gestures, because they are what starts the writes; waiting in the other order
  // could miss a save that had not begun.
  await PhotosSelection.instance.whenSaved();
};

beforeEach(async () => {
  world = await setupSelection({ platform: await setupCore() });
  frames = manualFrames();
});

describe('gestures', () => {
  // Follows the animation value both ways: 1 with the window fully grown, 0 once the second tap
  // has run it back. The mode stays FirstAnimation throughout, so the mode alone does not tell
  // whether the photo is selected.
  it('a tap selects with the crop window growing in; a second tap deselects and keeps the window for later', async () => {
    const model = android();
    await model.onTapCallback();
    expect(selectedPaths()).toEqual(['a']);
    expect(model.selectionCropMode).toBe(FirstAnimation);
    // Runs past the controller's duration of 600, so the animation is at its end.
    frames.run(640);
    expect(model.firstAnimation!.value).toBe(1);
    // 4000 × 2666 of 4000 × 3000 in a 360 × 270 tile, centred.
    const crop = model.visibleCrop!;
    // The crop takes the full width of the photo, so it is 360 wide in the tile; its height is
    // 2666 × 360 / 4000 = 239.94, rounded to 240.
    expect([crop.visibleCropSize.width, Math.round(crop.visibleCropSize.height)]).toEqual([360, 240]);

    await model.onTapCallback();
    await settle(model);
    expect(selectedPaths()).toEqual([]);
    expect(model.selectionCropMode).toBe(FirstAnimation);
    frames.run(640);
    expect(model.firstAnimation!.value).toBe(0);
    expect(model.hasCropData).toBe(true);
    expect(world.platform.haptics.calls.filter((c) => c === 'selectionClick')).toHaveLength(2);
  });

  it('a long press on a settled photo holds it, the finger moves the crop within the photo, and the release saves it', async () => {
    // The photo is selected before the tile exists, so postBuildInitialization finds it in the
    // selection and goes straight to Done, without the first animation.
    await PhotosSelection.instance.add(0, 'a', { copies: 1 });
    const model = android();
    model.postBuildInitialization();
    expect([model.selectionCropMode, model.cropAngle]).toEqual([Done, 0]);

    await model.startLongPress();
    expect(model.selectionCropMode).toBe(Hold);
    // The value is 1 although no frame has been run: a settled photo's window is put at its full
    // size directly.
    expect(model.firstAnimationController!.value).toBe(1);
    await model.updateLongPress({ x: 0, y: 0 });
    expect([model.visibleCrop!.cropDetails.left, model.visibleCrop!.cropDetails.top]).toEqual([0, 0]);
    // Far outside the tile on purpose, to show that the crop stops at the photo's edges. It is as
    // wide as the photo, so left stays 0 and just top can move.
    await model.updateLongPress({ x: 1000, y: 1000 });
    // Pushed against the right and bottom edges: trunc((1 − 4000/4000) × 4000), trunc((1 − 2666/3000) × 3000).
    expect([model.visibleCrop!.cropDetails.left, model.visibleCrop!.cropDetails.top]).toEqual([0, 333]);
    await model.endLongPress();
    await settle(model);
    expect(model.selectionCropMode).toBe(Done);
    expect(model.isQuickCropMode).toBe(false);
    expect(PhotosSelection.instance.photos![0].crop).toMatchObject({ left: 0, top: 333, angle: 0 });
  });

  it('a long press on an unselected photo selects it, never holds, and its release saves the moved crop', async () => {
    const model = android();
    await model.startLongPress();
    expect(selectedPaths()).toEqual(['a']);
    expect(model.selectionCropMode).toBe(FirstAnimation);
    // The crop follows the finger although the mode never becomes Hold and no frame of the first
    // animation has run.
    await model.updateLongPress({ x: 0, y: 0 });
    await model.endLongPress();
    await settle(model);
    expect(model.selectionCropMode).toBe(FirstAnimation);
    expect(PhotosSelection.instance.photos![0].crop).toMatchObject({ left: 0, top: 0 });
  });

  it('a release without a held finger changes nothing', async () => {
    const model = android();
    // Watches the service's save itself, since saving an unchanged crop would not show in the
    // selected paths or in the mode.
    const save = vi.spyOn(locator(SmartphoneSelectionService), 'updateImageCropSelection');
    await model.endLongPress();
    expect(save).not.toHaveBeenCalled();
    expect(model.selectionCropMode).toBe(NotSelected);
  });

  it('takes a quick double tap and a tap during a long press one after another', async () => {
    const model = android();
    // Both taps are started before either is awaited, so the second arrives while the first is
    // unfinished. Taken in order, they select and then deselect, which leaves nothing selected.
    const first = model.onTapCallback();
    const second = model.onTapCallback();
    await Promise.all([first, second]);
    await settle(model);
    frames.run(640);
    expect(selectedPaths()).toEqual([]);
    expect(model.firstAnimation!.value).toBe(0);

    const press = model.startLongPress();
    const tap = model.onTapCallback();
    const release = model.endLongPress();
    await Promise.all([press, tap, release]);
    await settle(model);
    // The press selected it and the tap, coming after, deselected it; the release keeps no crop of it.
    expect(selectedPaths()).toEqual([]);
    expect(model.isHoldingLongPress).toBe(false);
  });

  it('shows the photo selected again when its removal did not take, or when the selection reads it back', async () => {
    await PhotosSelection.instance.add(0, 'a', { copies: 1 });
    const model = android();
    model.postBuildInitialization();
    // For one call the service reports success without removing the photo. The tile must then go
    // by the selection, not by what the tap intended; the next tap reaches the real method and
    // does remove it.
    vi.spyOn(locator(SmartphoneSelectionService), 'deselectPhoto').mockResolvedValueOnce(undefined);
    await model.onTapCallback();
    expect(model.selectionCropMode).toBe(Done);

    await model.onTapCallback();
    await settle(model);
    expect(selectedPaths()).toEqual([]);
    await PhotosSelection.instance.add(0, 'a', { copies: 1 });
    // The photo came back without a gesture on this tile, so the tile learns of it through this
    // call and takes the settled look at once, with no frames run.
    model.syncWithSelection();
    expect(model.selectionCropMode).toBe(Done);
    expect(model.firstAnimationController!.value).toBe(1);
  });

  it('a failing selection ends the gesture with its error and leaves the tile as it was', async () => {
    const model = android();
    // Rejects once only, so the second tap also shows that a failed step does not block the
    // gestures queued after it.
    vi.spyOn(locator(SmartphoneSelectionService), 'selectPhoto').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.onTapCallback()).rejects.toThrow('disk full');
    expect(model.selectionCropMode).toBe(NotSelected);
    await model.onTapCallback();
    expect(model.selectionCropMode).toBe(FirstAnimation);
  });

  it('decodes at 60 % of the physical size', () => {
    const model = android();
    // The tile is 360 × 270: 360 × 0.6 × 2.625 = 567, and 270 × 0.6 × 2.625 = 425.25, which comes
    // out as 425.
    expect([model.getCacheWidth(2.625), model.getCacheHeight(2.625)]).toEqual([567, 425]);
  });
});

describe('the iOS tile', () => {
  const iosAlbum = new IosSmartphoneAlbumDetails('R', 'Recents', 1, IosAlbumType.SmartAlbum);

  it('ignores taps and long presses until its picture has arrived, asked for near the tile size', async () => {
    world.platform.device.setOperatingSystem('ios');
    const asked: unknown[] = [];
    // Records the arguments and answers with three bytes. The model checks just that the bytes are
    // not empty, so they need not form a real picture.
    world.platform.channel.handle('get_ios_aprox_photo', (args) => (asked.push(args), new Uint8Array([1, 2, 3])));
    const model = tile(new IosSmartphonePhotoElementComponentModel(new IosSmartphoneImageDetails('asset-1', null, iosAlbum, { width: 3000, height: 4000 })));
    // No bytes have been fetched yet, so canReact is false: both gestures pass without a selection
    // and without a haptic click.
    await model.onTapCallback();
    await model.startLongPress();
    expect(selectedPaths()).toEqual([]);
    expect(world.platform.haptics.calls).toEqual([]);

    // The figures follow from the same 60 %: 170 × 0.6 × 2 = 204 and 226.67 × 0.6 × 2 = 272. The
    // channel gets the width before the height, although the model hands the service the height
    // first.
    await model.getDisplayPhotoBytes(2);
    // A one-column tile of 170 × 226.67 at pixel ratio 2.
    expect(asked).toEqual([['asset-1', 204, 272]]);
    await model.onTapCallback();
    expect(selectedPaths()).toEqual(['asset-1']);
  });
});
