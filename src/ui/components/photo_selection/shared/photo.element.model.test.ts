/*
 * Runs one table of crop mode changes against a phone tile and an online tile, so both must follow
 * the transition rules of their shared base model. Each row puts a fresh model into a starting
 * mode with its two flags, requests a mode, then checks the resulting mode, the controller, the
 * quick flag and the number of notifications. A last test disposes the controller first and
 * expects the mode to change regardless.
 */
import { AndroidSmartphoneAlbumDetails, AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { SelectionCropMode } from '@/enums/selection.crop.mode';
import { AnimationController } from '@/ui/animation/animation.controller';
import { FacebookPhotoElementComponentModel } from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import { AndroidSmartphonePhotoElementComponentModel } from '@/ui/components/photo_selection/smartphone/smartphone.photo.element.component.model';
import { setupCore } from '../../../../../test/core.setup';
import { manualFrames } from '../../../../../test/manual.frames';
import type { ImageDetailsBase } from '@/classes/application/selection/image.details.base';
import type { PhotoElementModelBase } from './photo.element.model';

const { NotSelected, FirstAnimation, Hold, Done } = SelectionCropMode;
const size = { width: 4000, height: 3000 };

/**
 * Gives the model the controller its transitions drive. Without one the mode would still change,
 * but there would be no value or direction to check.
 */
function tile<M extends PhotoElementModelBase<ImageDetailsBase>>(model: M): M {
  model.setFirstAnimationController(new AnimationController({ duration: 600, reverseDuration: 600, frames: manualFrames().frames }));
  model.setExtendedImageSize({ width: 400, height: 800 });
  return model;
}
const phoneTile = () => tile(new AndroidSmartphonePhotoElementComponentModel(new AndroidSmartphoneImageDetails(null, new AndroidSmartphoneAlbumDetails('A', 'Camera', 1), size, 'a')));
const onlineTile = () => {
  const album = new FacebookAlbumDetails('-1', 'Recents', 1, null);
  return tile(new FacebookPhotoElementComponentModel(new FacebookImageDetails('f', null, album, size, 'https://img.test/f')));
};

// The base model looks up its haptic service while it is constructed, so the setup has to come
// before a tile is made. The two makers are therefore passed uncalled and run inside each test.
beforeEach(async () => {
  await setupCore();
});

describe.each([
  ['a phone tile', phoneTile],
  ['an online tile', onlineTile],
])('the crop mode transitions of %s', (_, make) => {
  // Some requests end in another mode than the one asked for. Done → Hold without quick mode is
  // turned into FirstAnimation, so that row expects FirstAnimation and a controller running in
  // reverse.
  it.each([
    // from, requested, quick, holding → mode, controller value (null: left where it was), running direction, quick after
    [NotSelected, Done, true, false, Done, 1, null, false],
    [Hold, Done, true, true, Done, 1, null, false],
    [FirstAnimation, NotSelected, true, false, NotSelected, 0, null, false],
    [NotSelected, FirstAnimation, false, false, FirstAnimation, null, 'forward', false],
    [Done, FirstAnimation, false, false, FirstAnimation, null, 'reverse', false],
    [FirstAnimation, Hold, true, true, Hold, null, null, true],
    [FirstAnimation, Hold, true, false, Done, 1, null, false],
    [FirstAnimation, Hold, false, true, Done, 1, null, false],
    [Done, Hold, false, true, FirstAnimation, null, 'reverse', false],
    [Done, Hold, true, false, Done, null, null, true],
    [Done, Hold, true, true, Hold, null, null, true],
    [Hold, FirstAnimation, true, true, FirstAnimation, null, 'reverse', true],
    [NotSelected, Hold, true, true, Hold, null, null, true],
    [Done, Done, false, false, Done, null, null, false],
  ] as const)('%s → %s (quick %s, holding %s) gives %s', (from, requested, quick, holding, mode, value, direction, quickAfter) => {
    const model = make();
    const controller = model.firstAnimationController!;
    // Halfway is neither 0 nor 1, so a jump to either end can be told from a controller that was
    // left alone.
    controller.value = 0.5;
    // Written straight to the fields: reaching the starting mode through setSelectedCropMode could
    // move the controller off 0.5 or end in a different mode.
    Object.assign(model, { selectionCropMode: from, isQuickCropMode: quick, isHoldingLongPress: holding });
    const notified = vi.fn();
    model.addListener(notified);
    model.setSelectedCropMode(requested);
    expect(model.selectionCropMode).toBe(mode);
    expect(model.isQuickCropMode).toBe(quickAfter);
    if (value !== null) expect(controller.value).toBe(value);
    if (direction !== null) expect(controller.status).toBe(direction);
    else expect(controller.isAnimating).toBe(false);
    if (value === null && direction === null) expect(controller.value).toBe(0.5);
    // A redirected request still notifies once, because only the inner call stores the mode. Done
    // → Hold in quick mode with the finger lifted stores nothing, so it expects 0.
    expect(notified).toHaveBeenCalledTimes(mode === from ? 0 : 1);
  });

  it('a disposed controller does not stop the mode from changing', () => {
    const model = make();
    model.firstAnimationController!.dispose();
    model.setSelectedCropMode(FirstAnimation);
    // Both branches that touch the controller are tried, forward() and the jump to the upper
    // bound. The model guards each step and stores the mode after it.
    model.setSelectedCropMode(Done);
    expect(model.selectionCropMode).toBe(Done);
  });
});
