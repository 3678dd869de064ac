/*
 * Renders the views that stand in for a photo list (no photos, unavailable, offline, sign-in) and
 * checks their texts, colours and sizes against the window size and the themes' greys. Each test
 * builds a model by hand, renders the component with it and queries the result by test id. The
 * services behind the models come from the core setup that runs before each test, so no model may
 * be built before that. The offline and sign-in tests also click the buttons and follow the calls
 * behind them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { locator } from '@/services/locator';
import { FacebookSelectionComponentModel } from '@/ui/components/photo_selection/facebook/facebook.selection.component';
import { GooglePhotosSelectionComponentModel } from '@/ui/components/photo_selection/google_photos/google.photos.selection.component';
import { InstagramSelectionComponentModel } from '@/ui/components/photo_selection/instagram/instagram.selection.component';
import type { OnlineSourceDescription } from '@/ui/components/photo_selection/online/online.source.views';
import { TranslationsDelegate } from '@/util/translations';
import { setupCore } from '../../../../../test/core.setup';
import type { TestPlatform } from '../../../../../test/test.platform';
import { NoConnectionComponent, NoConnectionComponentModel } from './no.connection.component';
import { NoPhotosComponent, NoPhotosComponentModel } from './no.photos.component';
import { SignInIntegrationComponent, SignInIntegrationComponentModel } from './sign.in.integration.component';
import { UnavailableIntegrationComponent, UnavailableIntegrationComponentModel } from './unavailable.integration.component';

// jsdom's window: 1024 × 768.
const W = window.innerWidth;
const H = window.innerHeight;
/**
 * The DOM reports colours in rgb form: 0x9e is 158, so this is StateColors.grey, and 0x61 is 97,
 * which makes the next one StateColors.darkGrey.
 */
const GREY = 'rgb(158, 158, 158)';
const DARK_GREY = 'rgb(97, 97, 97)';

/**
 * Replaced before each test; the offline test uses it to switch the DNS off.
 */
let platform: TestPlatform;

// The core is set up first and the English texts are loaded after it, both awaited, because the
// tests look up elements by their English wording.
beforeEach(async () => {
  platform = await setupCore();
  await new TranslationsDelegate().load('en');
});

/**
 * Spreads a source's sign-in description over the card model's positional arguments, where a
 * swapped pair of strings would be easy to miss. The default callback resolves at once, for tests
 * that don't press the button.
 */
function signInModel(description: OnlineSourceDescription, onPressed = () => Promise.resolve()): SignInIntegrationComponentModel {
  const c = description.signInCard;
  return new SignInIntegrationComponentModel(c.buttonIcon, c.buttonText, c.buttonIconColor, c.brandColor, c.note, onPressed, c.titleIcon, {
    hideTitle: c.hideTitle,
    iconTextColor: c.iconTextColor,
  });
}

describe('empty and unavailable views', () => {
  test('"No Photos" over the description in grey, the pictures icon 0.18 W wide and leaning left', () => {
    const model = new NoPhotosComponentModel('Could not find any photos on your mobile device. Take some and try again later');
    render(<NoPhotosComponent model={model} />);
    const view = screen.getByTestId('no-photos');
    // The side padding is a share of the window width: 0.1 × 1024 gives 102.4px.
    expect(view).toHaveStyle({ padding: `0px ${0.1 * W}px` });
    const [title, description] = view.querySelectorAll('p');
    expect(title).toHaveTextContent('No Photos');
    expect(title).toHaveStyle({ marginTop: `${0.01 * H}px`, fontSize: '20px' });
    expect(description).toHaveTextContent('Could not find any photos on your mobile device. Take some and try again later');
    expect(description).toHaveStyle({ color: GREY, lineHeight: '1.56' });
    // The icon is sized by its width alone, 0.18 × 1024 = 184.32, and the undefined height shows
    // that none was asked for.
    expect(model.getIcon(0.18 * W).svg).toMatchObject({ color: 0xffe0e0e0, width: 0.18 * W, height: undefined });
    expect(view.querySelector('[aria-hidden]')).toHaveStyle({ transform: `rotate(${-Math.PI / 12}rad)` });
  });

  // Both constructor arguments are strings, so the compiler accepts them in either order; this
  // test is what notices a swap. The paragraphs are read in document order, so the title must come
  // out first.
  test('the unavailable view takes the description first and the title second, and shows the title above', () => {
    const model = new UnavailableIntegrationComponentModel('Facebook service is currently not available. Please, try again later.', 'Unavailable');
    render(<UnavailableIntegrationComponent model={model} />);
    const texts = [...screen.getByTestId('unavailable-integration').querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(['Unavailable', 'Facebook service is currently not available. Please, try again later.']);
    expect(model.getIcon().svg).toMatchObject({ color: 0xffe0e0e0, height: 62 });
  });
});

describe('offline view', () => {
  test('"Try Again" checks the connection; still offline, the view stays and can be tapped again', async () => {
    const connectivity = locator(ConnectivityService);
    // The DNS goes offline before init, so that the service's first look at the network already
    // fails.
    platform.dns.offline();
    await connectivity.init();
    // The spy is set after init so that checks made during start-up don't count. It still calls
    // the real method, so the state tested below is the service's own.
    const checks = vi.spyOn(connectivity, 'validateConnection');
    render(<NoConnectionComponent model={new NoConnectionComponentModel()} />);
    await screen.findByText('Try Again');
    // The three texts run together without spaces because text content joins neighbouring elements
    // directly.
    expect(screen.getByTestId('no-connection')).toHaveTextContent(
      'No ConnectionWe could not establish an internet connection. Please ensure you have a connection and try again.Try Again',
    );
    await userEvent.click(screen.getByText('Try Again'));
    // The button is looked up again for the second tap; two recorded checks prove that the first
    // one did not leave it disabled or gone.
    await userEvent.click(screen.getByText('Try Again'));
    expect(checks).toHaveBeenCalledTimes(2);
    expect(connectivity.isConnected).toBe(false);
    expect(screen.getByTestId('no-connection')).toBeInTheDocument();
  });
});

/** The colours an icon paints with: its tint's, or the drawing's own. */
function iconPaint(icon: HTMLElement): string[] {
  // A tinted icon carries its one colour as an inline background, so the drawing need not be
  // searched.
  if (icon.style.backgroundColor) return [icon.style.backgroundColor];
  // Passing each colour through a style object brings different spellings to one form, so
  // "#ffffff" and "rgb(255, 255, 255)" count as one paint in the set.
  const css = (c: string) => Object.assign(document.createElement('span').style, { color: c }).color;
  const paints = [...icon.querySelectorAll('[fill], [stroke]')].flatMap((e) => [e.getAttribute('fill'), e.getAttribute('stroke')]);
  return [...new Set(paints.filter((c): c is string => c !== null && c !== 'none').map(css))];
}

describe('sign-in cards', () => {
  // The descriptions are wrapped in functions because the table is built while tests are
  // collected, before beforeEach has set up the services. Calling them inside the test body delays
  // the model until the locator is ready.
  test.each([
    // source, button text, note, brand background, text colour, icon tint, title logo shown
    ['Facebook', () => new FacebookSelectionComponentModel().description, 'Login with Facebook', 'Want to access your Facebook albums?', '#3b5998', '#ffffff', 'rgb(255, 255, 255)', true],
    ['Instagram', () => new InstagramSelectionComponentModel().description, 'Login with Instagram', 'Want to access your Instagram photos?', '#ea8daa', '#ffffff', 'rgb(255, 255, 255)', true],
    ['Google Photos', () => new GooglePhotosSelectionComponentModel().description, 'Connect to Google Photos', 'Want to access your Google Photos albums?', '#ffffff', '#3c4043', '', false],
  ] as const)('%s', async (_, description, buttonText, note, background, textColor, iconTint, titleShown) => {
    render(<SignInIntegrationComponent model={signInModel(description())} />);
    const view = screen.getByTestId('sign-in-integration');
    expect(view).toHaveStyle({ padding: `0px ${0.11 * W}px` });
    const title = within(view).getByTestId('sign-in-title');
    // The Google card keeps the logo's 37.5 of height empty.
    expect(title).toHaveStyle({ height: '37.5px' });
    // The title box keeps its height in all three rows; the child count tells whether a logo is
    // drawn in it.
    expect(title.childElementCount).toBe(titleShown ? 1 : 0);
    const button = await within(view).findByTestId('icon-button');
    expect(button).toHaveStyle({ background: background });
    expect(within(button).getByText(buttonText)).toHaveStyle({ color: textColor });
    const icon = button.firstElementChild as HTMLElement;
    // A tinted icon must paint in exactly one colour, while an untinted one must show several
    // colours of its own.
    if (iconTint) expect(iconPaint(icon)).toEqual([iconTint]);
    else expect(iconPaint(icon).length).toBeGreaterThan(1);
    // The icon may be the svg element itself or a wrapper around an img, so the height is checked
    // on whichever one carries it.
    expect(icon.tagName === 'svg' ? icon : icon.querySelector('img')).toHaveStyle({ height: '28px' });
    const lines = [...view.querySelectorAll('p')];
    expect(lines.map((p) => p.textContent)).toEqual([note, 'Login and choose your favorite photos!']);
    expect(lines[0]).toHaveStyle({ color: DARK_GREY, fontWeight: '500' });
    expect(lines[1]).toHaveStyle({ color: DARK_GREY, fontWeight: '400' });
  });

  test('the button awaits the callback; a failing sign-in leaves the card', async () => {
    let done = false;
    // The flag is set after an await, so finding it true shows that the callback ran to its end
    // and was not merely started.
    const onPressed = vi.fn(async () => {
      await Promise.resolve();
      done = true;
    });
    render(<SignInIntegrationComponent model={signInModel(new FacebookSelectionComponentModel().description, onPressed)} />);
    await userEvent.click(await screen.findByText('Login with Facebook'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    await expect(new FacebookSelectionComponentModel().signIn()).rejects.toThrow();
    expect(screen.getByTestId('sign-in-integration')).toBeInTheDocument();
  });
});
