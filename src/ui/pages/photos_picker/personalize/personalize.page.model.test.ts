/*
 * Drives the personalize page's model without rendering the page: its tile geometry, the
 * long-press reorder and the step to the next route. Every test starts from a fresh core and
 * selection, then builds the model through a helper that adds photos, sets the screen and hands
 * over a padding controller whose frames never arrive. Setting that controller's value by hand
 * stands for the list shrinking (1) or growing back (0), which is what moves the reorder from one
 * mode to the next.
 */
import { ReorderMode } from '@/enums/reorder.mode';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { PhotosSelection } from '@/state/photos.selection';
import { CropData } from '@/state/photos.selection.records';
import { AppTheme } from '@/themes/app.theme';
import { AnimationController, type FrameScheduler } from '@/ui/animation/animation.controller';
import { DialogStack } from '@/ui/dialogs/dialog.host';
import { g_route, goTo } from '@/util/app.navigate';
import { catalogue, color, format, parameter, product, style } from '../../../../../test/catalogue.fixture';
import { setupCore } from '../../../../../test/core.setup';
import { COLOR, PRINTS, PRODUCT, STYLE, paths, setupSelection, type SelectionWorld } from '../../../../../test/selection.fixture';
import { PersonalizePageModel } from './personalize.page.model';

// A 400 × 800 screen: p = 10 (gap), P = 120 (collapsed panel), tiles 360 wide (normal) and 120 (reorder).
const SCREEN = { width: 400, height: 800 };
const context = { screenSize: SCREEN, textTheme: AppTheme.textTheme };
/**
 * Requested frames are never delivered, so a started controller stays in its running status until
 * a test sets its value.
 */
const never: FrameScheduler = { request: () => 0, cancel: () => undefined };

let world: SelectionWorld;
let model: PersonalizePageModel;
let padding: AnimationController;

async function pageWith(...photos: string[]): Promise<void> {
  // Added one after another, each awaited, so the selection's order is the order of the arguments.
  for (const path of photos) await PhotosSelection.instance.add(0, path);
  model = new PersonalizePageModel();
  // The screen size must be set before the sizes are prepared, because the tile widths are
  // fractions of it.
  model.setScreenSize(context);
  model.preparePersonalizedImages();
  // Frames never come: a test moves the controller by hand.
  padding = new AnimationController({ duration: 600, frames: never });
  model.setPaddingAnimationController(null, padding);
}

const headerSize = () => model.getHeaderSize();
/**
 * Only the global point decides where a dragged photo goes; the local one records where inside the
 * tile it was grabbed.
 */
const press = (y: number, x = 200) => ({ globalPosition: { x, y }, localPosition: { x: 100, y: 40 } });

beforeEach(async () => {
  const platform = await setupCore();
  world = await setupSelection({ platform });
  // a: landscape, b: portrait, c: landscape turned by its EXIF rotation (shown portrait).
  world.sizes.set('b', [3000, 4000, 0]);
  world.sizes.set('c', [4000, 3000, 1]);
});

describe('tile sizes and list geometry', () => {
  it('sizes every photo by its crop in both layouts and the whole photo in the normal one', async () => {
    // The saved crop of a is 4000 × 2000 with a quarter turn, so it shows as 1 : 2 and 360 wide
    // gives 720 high. The second prepare is needed because the model computes sizes only when told
    // to, not when a crop is stored.
    await pageWith('a', 'b', 'c');
    // The fixed 15 × 10 format crops a to 4000 × 2666 (1.5), b and c to portrait 2 / 3.
    await PhotosSelection.instance.crop_save(0, 'a', new CropData(0, 0, 4000, 2000, 1));
    model.preparePersonalizedImages();

    const heights = (sizes: { height: number }[]) => sizes.map((s) => Math.round(s.height));
    expect(heights(model.croppedImageMaxSizes)).toEqual([720, 540, 540]);
    expect(heights(model.croppedImageMinSizes)).toEqual([240, 180, 180]);
    expect(model.croppedImageMaxSizes.map((s) => s.width)).toEqual([360, 360, 360]);
    // The whole photo by its stored pixels, its rotation left aside: c stays 4 : 3.
    expect(heights(model.wholeImageMaxSizes)).toEqual([270, 480, 270]);
    expect(model.personalizedImageListRatio).toBeCloseTo(600 / 1800);
    // A precision of −1 allows a difference below 5: crops are whole pixels, so the real heights
    // are slightly off the round numbers. The sum is the top gap, three tiles each with a gap, and
    // the panel.
    expect(model.getTotalMaxSize()).toBeCloseTo(10 + 730 + 550 + 550 + 120, -1);
    expect(model.itemThresholds.map(Math.round)).toEqual([10, 740, 1290]);

    padding.value = 0.5;
    // The eased value is read back from the model, so the expectations hold whatever the curve
    // makes of 0.5.
    const t = model.paddingAnimation!.value;
    expect(model.getPagePadding()).toBeCloseTo(20 + t * 120);
    expect(model.itemThresholds[1]).toBeCloseTo(10 + 720 + t * (240 - 720) + 10, 0);
    expect(model.calculateListHeightDifference()).toBeCloseTo(t * 1200, 0);
  });

  // Thresholds 10, 740, 1290; heights 720, 540, 540.
  it.each([
    ['at the top, a tall first tile', [0, 600, 2000], [true, true, false]],
    ['scrolled past the first tile', [1500, 600, 500], [false, true, true]],
    ['a tile whose top is above the window but whose bottom reaches into it', [1250, 300, 400], [false, true, true]],
    ['at the end of the list', [1800, 600, 0], [false, false, true]],
  ] as const)('visibility %s', async (_, [before, inside, after], visible) => {
    await pageWith('a', 'b', 'c');
    await PhotosSelection.instance.crop_save(0, 'a', new CropData(0, 0, 4000, 2000, 1));
    model.preparePersonalizedImages();
    // The arguments run after, before, inside, unlike the table's order. For before 1500, inside
    // 600 and after 500 the window is 1200 to 2400: the first tile ends at 730 and is out, the
    // second ends at 1280 and is in.
    model.updateScrollPosition(after, before, inside);
    expect([0, 1, 2].map((i) => model.isImageVisible(i))).toEqual(visible);
  });
});

describe('the reorder machine', () => {
  // x, y and z crop to exactly 3 : 2: tiles 240 high (normal) and 80 (reorder), centres 50, 140, 230 shrunk.
  beforeEach(() => {
    for (const path of ['x', 'y', 'z']) world.sizes.set(path, [4500, 3000, 0]);
  });
  type Step = [string, () => void | Promise<void>, ReorderMode, number[]];

  // No list is laid out, so the scroll offset counts as 0 and a press at the header size plus 140
  // lies at 140 in the list. That equals the centre of the second tile and swaps nothing, while
  // 139.9 does. A press at 0 is above everything, yet moves the photo by one slot per call.
  it('runs from a long press through the drop to the stored order', async () => {
    await pageWith('x', 'y', 'z');
    const steps: Step[] = [
      ['a move before the press does nothing', () => model.onUpdateReorderingPosition(context, press(headerSize())), ReorderMode.Normal, []],
      ['a long press on the third photo', () => model.onStartReordering(press(500), 2), ReorderMode.Starting, [0, 1, 2]],
      ['a second long press is ignored', () => model.onStartReordering(press(100), 0), ReorderMode.Starting, [0, 1, 2]],
      ['a move while shrinking is ignored', () => model.onUpdateReorderingPosition(context, press(headerSize())), ReorderMode.Starting, [0, 1, 2]],
      ['the list has shrunk', () => void (padding.value = 1), ReorderMode.Reordering, [0, 1, 2]],
      ['exactly onto the centre before: no swap', () => model.onUpdateReorderingPosition(context, press(headerSize() + 140)), ReorderMode.Reordering, [0, 1, 2]],
      ['just above it: one swap', () => model.onUpdateReorderingPosition(context, press(headerSize() + 139.9)), ReorderMode.Reordering, [0, 2, 1]],
      ['far above the first: one swap per move', () => model.onUpdateReorderingPosition(context, press(0)), ReorderMode.Reordering, [2, 0, 1]],
      ['the release', () => model.onStartFinalizingReorder({ maxHeight: 600 }, context), ReorderMode.Finishing, [2, 0, 1]],
      ['the list has grown back', async () => {
        padding.value = 0;
        // The commit is asynchronous, so the mode returns to normal only some time after the
        // controller reaches 0.
        await vi.waitFor(() => expect(model.reorderMode).toBe(ReorderMode.Normal));
      }, ReorderMode.Normal, []],
    ];
    for (const [name, act, mode, indices] of steps) {
      await act();
      // The step's name is part of both sides so that a failure tells which step broke.
      expect({ name, mode: model.reorderMode, indices: model.reorderingPersonalizedImageIndices }).toEqual({ name, mode, indices });
    }
    expect(paths(PhotosSelection.instance)).toEqual(['z', 'x', 'y']);
    // Waiting for the save and loading again shows that the new order was stored, not just changed
    // in memory.
    await PhotosSelection.instance.whenSaved();
    await PhotosSelection.instance.reloadPhotos();
    expect(paths(PhotosSelection.instance)).toEqual(['z', 'x', 'y']);
    // One vibration for the whole run: the ignored second press must not give feedback.
    expect(world.platform.haptics.calls).toEqual(['vibrate']);
  });

  it('moves the other tiles aside by the dragged photo’s height and a gap', async () => {
    await pageWith('x', 'y', 'z');
    // The controllers are registered per tile index before the drag, since a swap only starts
    // those already in the map.
    const items = [0, 1, 2].map((i) => {
      const c = new AnimationController({ duration: 360, frames: never });
      model.addItemAnimationController(i, c);
      return c;
    });
    model.onStartReordering(press(500), 2);
    padding.value = 1;
    // At 100 the finger is above the centre at 140 but below the one at 50, so the order becomes
    // 0, 2, 1 and the first tile keeps its place.
    model.onUpdateReorderingPosition(context, press(headerSize() + 100));
    // z (reorder height 80) now sits before y: y moves down by 80 + 10, x stays.
    expect([0, 1, 2].map((i) => model.calculateItemOffset(i))).toEqual([0, 90, -90]);
    expect(items.map((c) => c.status)).toEqual(['dismissed', 'forward', 'forward']);
  });

  it('does nothing for a single photo', async () => {
    await pageWith('x');
    model.onStartReordering(press(300), 0);
    expect(model.reorderMode).toBe(ReorderMode.Normal);
    // The padding controller must stay at rest too, or the list would shrink with nothing to
    // reorder.
    expect(padding.status).toBe('dismissed');
  });

  it('ends a reorder released while the list was still shrinking, with the order unchanged', async () => {
    await pageWith('x', 'y', 'z');
    const moves = vi.spyOn(PhotosSelection.instance, 'changePhotoOrder');
    model.onStartReordering(press(500), 1);
    // The release arrives in the starting mode, where it is only remembered. Reaching 1 then
    // passes through reordering straight into finishing within the same call.
    model.onStartFinalizingReorder({ maxHeight: 600 }, context);
    expect(model.reorderMode).toBe(ReorderMode.Starting);
    padding.value = 1;
    expect(model.reorderMode).toBe(ReorderMode.Finishing);
    padding.value = 0;
    await vi.waitFor(() => expect(model.reorderMode).toBe(ReorderMode.Normal));
    // The photo is still in its own slot, so there is no move to store.
    expect(moves).not.toHaveBeenCalled();
    expect(paths(PhotosSelection.instance)).toEqual(['x', 'y', 'z']);
  });

  it('returns to normal and reloads the stored order when the move fails, and commits once however often the controller is handed over', async () => {
    await pageWith('x', 'y', 'z');
    // The same controller is handed over three times in all, counting the helper's call; the
    // listeners must still be attached once.
    model.setPaddingAnimationController(null, padding);
    model.setPaddingAnimationController(null, padding);
    const moves = vi.spyOn(PhotosSelection.instance, 'changePhotoOrder').mockRejectedValue(new Error('disk full'));
    const reloads = vi.spyOn(PhotosSelection.instance, 'reloadPhotos');
    model.onStartReordering(press(500), 2);
    padding.value = 1;
    model.onUpdateReorderingPosition(context, press(0));
    model.onStartFinalizingReorder({ maxHeight: 600 }, context);
    padding.value = 0;
    await vi.waitFor(() => expect(model.reorderMode).toBe(ReorderMode.Normal));
    expect(moves).toHaveBeenCalledTimes(1);
    // A single move far above the list shifts the photo by one slot only, from 2 to 1, and that is
    // the move that gets stored.
    expect(moves).toHaveBeenCalledWith(2, 1);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(model.reorderingIndex).toBeNull();
    expect(model.hasDoneLongPressMove).toBe(false);
    // The mocked move changed nothing, so after the reload the photos stand in their first order.
    expect(paths(PhotosSelection.instance)).toEqual(['x', 'y', 'z']);
  });
});

describe('the next step', () => {
  const PREVIEWED = 20;
  // The prints format accepts 2 to 3 photos. The other one asks for at least 5 but has a preview,
  // so opening the preview with one photo shows that the counts are not checked on that path.
  const shop = (extra: { required?: boolean } = {}) =>
    catalogue([
      product(
        PRODUCT,
        [
          style(STYLE, [
            color(COLOR, [
              format(PRINTS, { dimensions: { width: 15, height: 10, fixed_aspect_ratio: true, min: 2, max: 3 } }),
              format(PREVIEWED, { dimensions: { width: 15, height: 10, min: 5 }, preview: { id: 1 } }),
            ]),
          ]),
        ],
        { parameters: [parameter(7, { special_location: 'personalize_screen', is_required: extra.required ?? false })] },
      ),
    ]);

  async function nextWith(photos: string[], { formatId = PRINTS, required = false } = {}) {
    // The core is set up again because these cases need their own catalogue and format in place of
    // the ones from the outer setup.
    const platform = await setupCore();
    world = await setupSelection({ platform, catalogue: () => shop({ required }), formatId });
    await pageWith(...photos);
    // Starting from the page's own route makes "stayed here" visible in the result.
    goTo('/personalize');
    const dialogs = new DialogStack();
    const events = vi.spyOn(Events.instance, 'event');
    const routeAtEvent: string[] = [];
    // Records the route at the moment of each event, so the expected single '/checkout' proves
    // both that the event fires once and that it comes after the navigation.
    events.mockImplementation(() => void routeAtEvent.push(g_route.value));
    // The two count alerts are stubbed and counted by calls; the dialog stack therefore holds just
    // the alert for a missing parameter.
    const min = vi.spyOn(model.selectionService, 'displayMinimumSelectionNotification').mockResolvedValue();
    const max = vi.spyOn(model.selectionService, 'displayMaximumSelectionNotification').mockResolvedValue();
    await model.toNextStep({ translations: { tr: (t) => t }, dialogs });
    return { route: g_route.value, routeAtEvent, min: min.mock.calls.length, max: max.mock.calls.length, alerts: dialogs.entries.length };
  }

  it.each([
    ['a format with a preview, whatever the count', ['a'], { formatId: PREVIEWED }, { route: '/product_preview', routeAtEvent: [], min: 0, max: 0, alerts: 0 }],
    ['too few photos: only the minimum alert', ['a'], {}, { route: '/personalize', routeAtEvent: [], min: 1, max: 0, alerts: 0 }],
    ['too many photos', ['a', 'b', 'c', 'd'], {}, { route: '/personalize', routeAtEvent: [], min: 0, max: 1, alerts: 0 }],
    ['within the limits: the checkout, then one event', ['a', 'b'], {}, { route: '/checkout', routeAtEvent: ['/checkout'], min: 0, max: 0, alerts: 0 }],
    ['a required parameter of this page left empty', ['a', 'b'], { required: true }, { route: '/personalize', routeAtEvent: [], min: 0, max: 0, alerts: 1 }],
    ['a required parameter before the preview too', ['a'], { formatId: PREVIEWED, required: true }, { route: '/personalize', routeAtEvent: [], min: 0, max: 0, alerts: 1 }],
  ] as const)('%s', async (_, photos, options, expected) => {
    expect(await nextWith([...photos], options)).toEqual(expected);
    // The flag is cleared on every path, also when the page does not move on.
    expect(model.shouldPreparePersonalizedImages).toBe(false);
  });

  it('stays without a chosen product', async () => {
    await pageWith('a');
    goTo('/personalize');
    vi.spyOn(DynamicProducts.instance, 'selectedProduct').mockReturnValue(null);
    await model.toNextStep({ translations: { tr: (t) => t } });
    expect(g_route.value).toBe('/personalize');
  });
});
