/*
 * Exercises the album's opening card through the component that picks it by source, against the
 * services that setupCore prepares anew for each test. Cases mount the card with a fixed animation
 * value and then read the rendered DOM: corner radius, cover size, placement in the area, and the
 * name and count lines. The count test also drives the phone gallery service, since on Android the
 * number comes from there and not from the album object alone.
 */
import { render, screen } from '@testing-library/react';
import { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import { AndroidSmartphoneAlbumDetails, AndroidSmartphoneImageDetails } from '@/classes/application/selection/android.smartphone.details';
import { IosSmartphoneAlbumDetails } from '@/classes/application/selection/ios.smartphone.details';
import { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { IosAlbumType } from '@/enums/ios.album.type';
import { SelectionSource } from '@/enums/selection';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import { AnimationController } from '@/ui/animation/animation.controller';
import { setupCore } from '../../../../../test/core.setup';
import type { TestPlatform } from '../../../../../test/test.platform';
import { AlbumTransitionBaseComponent, AlbumTransitionBaseComponentModel } from './album.transition.base.component';

/**
 * Expected cover sides are computed from this width, which works as long as the measured area is
 * no wider than 0.425 of it.
 */
const W = window.innerWidth;
let platform: TestPlatform;

beforeEach(async () => {
  platform = await setupCore();
});

/**
 * The controller starts at t and is never run, so the card stays on that single frame while the
 * test reads it.
 */
function renderCard(album: AlbumDetailsBase, t: number, position = ExpandTransitionPosition.FromCenter) {
  const animation = new AnimationController({ duration: 360, value: t });
  return render(<AlbumTransitionBaseComponent model={new AlbumTransitionBaseComponentModel(album, animation, position)} />);
}

const cover = () => screen.getByTestId('album-transition-cover');
/**
 * Reads the name and count by position: the text block has to be the element directly after the
 * cover.
 */
const lines = () => [...screen.getByTestId('album-transition-cover').nextElementSibling!.children].map((c) => c.textContent);

describe('the opening card', () => {
  test.each([
    [0, 10],
    [0.475, 5.25],
    [1, 0],
  ])('at t = %f the corner radius is %f; the cover is never narrower than the album card image', (t, radius) => {
    // The radius is 10 - 10t, so t = 0.475 gives 10 - 4.75 = 5.25.
    renderCard(new AndroidSmartphoneAlbumDetails('a', 'Holiday', 2), t);
    expect(parseFloat(cover().style.borderRadius)).toBeCloseTo(radius, 9);
    expect(cover()).toHaveStyle({ width: `${0.425 * W}px`, height: `${0.425 * W}px` });
  });

  test.each([
    [ExpandTransitionPosition.FromTop, 'flex-end'],
    [ExpandTransitionPosition.FromCenter, 'flex-start'],
    [ExpandTransitionPosition.FromBottom, 'flex-start'],
  ])('%s: the card lies against the %s of the area', (position, justify) => {
    renderCard(new AndroidSmartphoneAlbumDetails('a', 'Holiday', 2), 0.2, position);
    expect(screen.getByTestId('album-transition-card')).toHaveStyle({ justifyContent: justify });
  });

  test("Android counts the opened album's prepared list, else the album's entry; iOS its own count", () => {
    const gallery = locator(SmartphoneSelectionService);
    const album = new AndroidSmartphoneAlbumDetails('a', 'Holiday', 9);
    const image = (id: string) => new AndroidSmartphoneImageDetails(new Date(2024, 0, 1), album, { width: 4, height: 3 }, id);
    gallery.updateAlbums([album]);
    gallery.updateAlbumImages('a', [image('/p/1.jpg'), image('/p/2.jpg')]);
    // No album is selected yet, so the 2 comes from the two images stored for 'a', not from the 9
    // given to the constructor.
    const { unmount } = renderCard(album, 0.1);
    expect(lines()).toEqual(['Holiday', '2']);
    // Each card is removed before the next is rendered, because getByTestId throws when two
    // elements match.
    unmount();

    gallery.selectSmartphoneAlbum(album);
    // The album is now the selected one, and a one-image update after the selection must leave the
    // shown count at 2.
    gallery.updateAlbumImages('a', [image('/p/3.jpg')]);
    const second = renderCard(album, 0.1);
    expect(lines()).toEqual(['Holiday', '2']);
    second.unmount();

    platform.device.setOperatingSystem('ios');
    // No images are stored for 'b', so the 7 can only be the album's own count.
    renderCard(new IosSmartphoneAlbumDetails('b', '', 7, IosAlbumType.NormalAlbum), 0.1);
    expect(lines()).toEqual(['Uncategorized', '7']);
  });

  test('the cloud source has no opening card', () => {
    // React reports errors thrown while rendering on the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderCard(new AlbumDetailsBase('c', 'Cloud', 1, SelectionSource.LumoraCloud), 0)).toThrow(
      'SelectionSource.LumoraCloud selection source is not implemented.',
    );
  });
});
