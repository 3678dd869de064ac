/*
 * Renders the shared core components in jsdom and checks what a user would see or trigger: styles,
 * visibility, presses, scrolling, navigation and form input. Before each test the core services
 * are set up again and the images initialised. Expected sizes are computed from the window, with
 * the same fractions the components use. The press tests run on fake timers to stop in the middle
 * of a fade, while the others use real ones; lists get their scroll sizes by hand because jsdom
 * does no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IconName } from '@/services/core/icon.service';
import { ImageService } from '@/services/core/image.service';
import { locator } from '@/services/locator';
import { ScrollController } from '@/ui/controllers/scroll.controller';
import { FocusNode } from '@/ui/controllers/focus.node';
import { TextEditingController } from '@/ui/controllers/text.editing.controller';
import { Form, FormState } from '@/ui/forms/form';
import { g_navigator, g_route, g_scaffoldKey, goTo } from '@/util/app.navigate';
import { setupCore } from '../../../../test/core.setup';
import { ColoredButtonComponent, ColoredButtonComponentModel } from './colored.button.component';
import { ColoredIconButtonComponent, ColoredIconButtonComponentModel } from './colored.icon.button.component';
import { GesturedCupertinoButtonComponent, GesturedCupertinoButtonComponentModel } from './gestured.cupertino.button.component';
import { LoadingComponent, LoadingComponentModel } from './loading.component';
import { LogoHeaderComponent, LogoHeaderComponentModel } from './logo.header.component';
import { OutlinedButtonComponent, OutlinedButtonComponentModel } from './outlined.button.component';
import { ScrollFadeComponent, ScrollFadeComponentModel, ScrollFadeDirection } from './scroll.fade.component';
import { SelectionCounterComponent, SelectionCounterComponentModel } from './selection.counter.component';
import { TextInputComponent, TextInputComponentModel, TextInputType } from './text.input.component';
import { TitleHeaderComponent, TitleHeaderComponentModel } from './title.header.component';

// jsdom's window: 1024 × 768.
const W = window.innerWidth;
const H = window.innerHeight;

beforeEach(async () => {
  // Has to come first: the image service is taken from the locator, which this call prepares.
  await setupCore();
  await locator(ImageService).init();
});

describe('SelectionCounterComponent', () => {
  // A count of 0 or undefined hides the badge whatever the options, so no "0x" appears.
  // hideWhenOne affects 1 alone, as the row with 3 shows, and displayX only adds the "x" to a
  // badge that is visible.
  it.each([
    [0, {}, null],
    [undefined, {}, null],
    [1, { hideWhenOne: true }, null],
    [1, {}, '1'],
    [1, { displayX: true }, '1x'],
    [0, { displayX: true }, null],
    [3, { hideWhenOne: true, displayX: true }, '3x'],
  ])('count %s with %j shows %s', (count, options, text) => {
    render(<SelectionCounterComponent model={new SelectionCounterComponentModel(count, options)} />);
    // The query form returns null for a missing badge where the get form would throw, which the
    // hidden rows need.
    const badge = screen.queryByTestId('selection-counter');
    if (text === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge).toHaveTextContent(text);
    expect(badge).toHaveStyle({ width: '50px', height: '50px', borderRadius: '50%', background: '#ffffff' });
    expect(badge?.style.boxShadow).toBe('0px 4px 10px 0 rgba(0, 0, 0, 0.051)');
    expect(screen.getByText(text)).toHaveStyle({ color: '#ea8daa', fontSize: '14px', fontWeight: '600' });
  });
});

describe('LoadingComponent', () => {
  it('is a progress indicator of stroke width 4 in the theme colour', () => {
    render(<LoadingComponent model={new LoadingComponentModel()} />);
    const circle = screen.getByRole('progressbar').querySelector('circle');
    expect(circle).toHaveAttribute('stroke-width', '4');
    expect(circle).toHaveAttribute('stroke', '#89adeb');
  });
});

describe('GesturedCupertinoButtonComponent', () => {
  // The fake clock has to be in place before a button is mounted, so that its fade is driven by
  // the test and not by real time.
  beforeEach(() => vi.useFakeTimers());
  // Later tests use userEvent, which waits on timers between its steps and would hang on a clock
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  // Moves the fake clock and lets pending promises run, inside act so that React has rendered the
  // result before the next check. With 0 it only runs what is already due.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The fade is set on the element around the content, so the parent is read and not the content
  // itself.
  const opacity = () => Number((screen.getByText('content').parentElement as HTMLElement).style.opacity);

  // Renders a button around a fixed text and lets its start-up work finish, so that a test begins
  // from the resting state.
  async function mount(onTap: () => unknown) {
    const model = new GesturedCupertinoButtonComponentModel(() => <span>content</span>, onTap);
    render(<GesturedCupertinoButtonComponent model={model} />);
    await advance(0);
    return screen.getByRole('button');
  }

  it('dims to 0.3 under the finger, fades back over 600 ms at a constant rate while its action runs', async () => {
    let finish!: () => void;
    // The action stays pending until the test calls finish. Each call stores its own resolver
    // there, so finish always ends the latest call.
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const button = await mount(onTap);
    expect(opacity()).toBe(1);
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    // No time passes between the press and the check: the dimming is immediate, only the way back
    // is gradual.
    await advance(0);
    expect(opacity()).toBeCloseTo(0.3);
    fireEvent.pointerUp(button, { clientX: 10, clientY: 10 });
    // The action starts on release, without waiting for the fade.
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(16 + 300);
    // Half of the 600 ms brings back half of the lost 0.7: 0.3 + 0.35 = 0.65. At the 316 ms
    // reached here a constant rate gives about 0.67, inside the tolerance of 0.05.
    expect(opacity()).toBeCloseTo(0.65, 1);
    // Brings the total to 636 ms, past the end of the fade.
    await advance(320);
    expect(opacity()).toBe(1);

    // Taps while the action runs are ignored.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Awaited inside act so that the code waiting for the action runs on and the button accepts
    // taps again before the next press.
    await act(async () => finish());
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a press dragged off the button fades back without calling its action', async () => {
    const onTap = vi.fn();
    const button = await mount(onTap);
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    await advance(0);
    // The pointer ends 30 px below the place where it went down, which has to count as leaving the
    // button.
    fireEvent.pointerMove(button, { clientX: 10, clientY: 40 });
    fireEvent.pointerUp(button, { clientX: 10, clientY: 40 });
    // Longer than the 600 ms fade, so that full opacity is due even though the action was never
    // called.
    await advance(700);
    expect(onTap).not.toHaveBeenCalled();
    expect(opacity()).toBe(1);
  });

  it('keeps its press state when the caller rebuilds with a new model', async () => {
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // Each call makes a new model for the same component in the same place. React then keeps the
    // component's state, so whatever marks the action as running must live there; kept in the
    // model, it would be lost at the rerender.
    const view = () => <GesturedCupertinoButtonComponent model={new GesturedCupertinoButtonComponentModel(() => <span>content</span>, onTap)} />;
    const { rerender } = render(view());
    await advance(0);
    fireEvent.pointerDown(screen.getByRole('button'));
    fireEvent.pointerUp(screen.getByRole('button'));
    rerender(view());
    await advance(0);
    // The first action is still pending, so this tap on the rebuilt button has to be ignored.
    fireEvent.pointerDown(screen.getByRole('button'));
    fireEvent.pointerUp(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Settles the pending action within the test, so that its state update does not arrive after
    // the test is over.
    await act(async () => finish());
  });
});

describe('buttons', () => {
  it('coloured button: a full-width pill of radius 28 with a shadow, white title at letter spacing -0.5, defaults 0xFF89ADEB', async () => {
    const onTap = vi.fn();
    render(<ColoredButtonComponent model={new ColoredButtonComponentModel('Try Again', onTap)} />);
    const title = await screen.findByText('Try Again');
    // The span with the title sits directly in the element that carries the fill, the padding and
    // the shadow.
    const pill = title.parentElement!;
    // With the window of 1024 × 768 the padding is 15.36px by 102.4px.
    expect(pill).toHaveStyle({ borderRadius: '28px', background: '#89adeb', padding: `${0.02 * H}px ${0.1 * W}px` });
    expect(pill.style.boxShadow).toBe('0px 4px 12px 0 rgba(0, 0, 0, 0.102)');
    expect(title).toHaveStyle({ color: '#ffffff', letterSpacing: '-0.5px', fontSize: '16px', fontWeight: '600' });
    // The click lands on the text and has to reach the button around it.
    await userEvent.click(title);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('coloured button with its own colours; outlined button white with a 1 px border in its colour and no shadow', async () => {
    render(
      <>
        <ColoredButtonComponent model={new ColoredButtonComponentModel('Create', () => undefined, { backgroundColor: 0xffea8daa, foregroundColor: 0xff000000 })} />
        <OutlinedButtonComponent model={new OutlinedButtonComponentModel('Not now', () => undefined, 0xffb2b2b2)} />
      </>,
    );
    expect((await screen.findByText('Create')).parentElement).toHaveStyle({ background: '#ea8daa' });
    expect(screen.getByText('Create')).toHaveStyle({ color: '#000000' });
    const outlined = screen.getByText('Not now');
    expect(outlined).toHaveStyle({ color: '#b2b2b2' });
    expect(outlined.parentElement).toHaveStyle({ background: '#ffffff', border: '1px solid #b2b2b2', borderRadius: '28px' });
    // The outlined button passes no shadow, so the style must stay unset, which tells it apart
    // from the coloured one.
    expect(outlined.parentElement!.style.boxShadow).toBe('');
  });

  it('icon button: radius 32, the icon coloured and sized, then the text after a gap of 4 % of the width', async () => {
    const onTap = vi.fn();
    render(
      <ColoredIconButtonComponent
        model={new ColoredIconButtonComponentModel(null, null, IconName.Facebook, 28, 'Facebook', onTap, { iconColor: 0xff3b5998 })}
      />,
    );
    const text = await screen.findByText('Facebook');
    expect(text).toHaveStyle({ color: '#ffffff', fontSize: '16px', marginLeft: `${0.04 * W}px` });
    // Both colours were passed as null, so the box has the default fill and the text is white,
    // while the icon keeps its own colour.
    const box = screen.getByTestId('icon-button');
    expect(box).toHaveStyle({ borderRadius: '32px', background: '#89adeb', padding: `${0.015 * H}px 0` });
    // The icon comes before the text, so it is the first child of the box.
    const icon = box.firstElementChild as HTMLElement;
    // The icon's colour appears as the background of its wrapper: 0x3b, 0x59 and 0x98 are 59, 89
    // and 152. The height is set on the image inside.
    expect(icon.style.backgroundColor).toBe('rgb(59, 89, 152)');
    expect(icon.querySelector('img')).toHaveStyle({ height: '28px' });
    await userEvent.click(text);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ScrollFadeComponent', () => {
  // A stand-alone element posing as a list 300 wide with 1000 of content, so it can scroll by at
  // most 700.
  function list(scrollLeft: number): HTMLElement {
    const el = document.createElement('div');
    // jsdom reports 0 for these sizes, so they are defined on the element itself. scrollLeft stays
    // writable because one test moves the list after attaching it.
    Object.defineProperties(el, {
      scrollLeft: { value: scrollLeft, configurable: true, writable: true },
      clientWidth: { value: 300 },
      scrollWidth: { value: 1000 },
    });
    return el;
  }
  const width = () => screen.getByTestId('scroll-fade').style.width;

  // The fade is as wide as the distance to the edge it covers, up to the maximum of 50. From the
  // left that is scrollLeft: 30 gives 30 and 200 gives 50. From the right it is 700 - scrollLeft:
  // 670 gives 30 and 700 gives 0.
  it.each([
    [ScrollFadeDirection.LeftToRight, 0, '0px'],
    [ScrollFadeDirection.LeftToRight, 30, '30px'],
    [ScrollFadeDirection.LeftToRight, 200, '50px'],
    [ScrollFadeDirection.RightToLeft, 0, '50px'],
    [ScrollFadeDirection.RightToLeft, 670, '30px'],
    [ScrollFadeDirection.RightToLeft, 700, '0px'],
  ])('%s scrolled by %i with a maximum of 50 is %s wide', (direction, scrollLeft, expected) => {
    const controller = new ScrollController('horizontal');
    // Attached before the render, so the width has to be right without any scroll event.
    controller.attach(list(scrollLeft));
    render(<ScrollFadeComponent model={new ScrollFadeComponentModel(controller, direction, 50)} />);
    expect(width()).toBe(expected);
    const gradient = screen.getByTestId('scroll-fade').style.background;
    expect(gradient).toContain(direction === ScrollFadeDirection.LeftToRight ? 'to right' : 'to left');
    // White runs from opaque to almost transparent; the pattern leaves the further digits of the
    // last alpha open.
    expect(gradient).toMatch(/rgb\(255, 255, 255\) 0%, rgba\(255, 255, 255, 0\.01\d*\) 100%/);
    // The fade lies over the list, so it must let touches and clicks through to it.
    expect(screen.getByTestId('scroll-fade')).toHaveStyle({ pointerEvents: 'none' });
  });

  // Here the list is attached after the render, so the component has to react both to the
  // controller's attachments and to its scrolling.
  it('follows the scrolling; 0 without a list and with two lists', () => {
    const controller = new ScrollController('horizontal');
    render(<ScrollFadeComponent model={new ScrollFadeComponentModel(controller, ScrollFadeDirection.LeftToRight, 50)} />);
    expect(width()).toBe('0px');
    const el = list(0);
    act(() => void controller.attach(el));
    act(() => {
      el.scrollLeft = 40;
      // Assigning the hand-made scrollLeft fires nothing, so the event a browser would send is
      // dispatched by the test.
      el.dispatchEvent(new Event('scroll'));
    });
    expect(width()).toBe('40px');
    act(() => void controller.attach(list(100)));
    // The second list, at 100, would give 50 by itself and the first still stands at 40. With two
    // lists there is no single position, and the fade disappears.
    expect(width()).toBe('0px');
  });
});

describe('headers', () => {
  it('the title header centres its titles on the screen, also without a back button', () => {
    render(<TitleHeaderComponent model={new TitleHeaderComponentModel(false, 'Personalize', { subTitle: 'Click on a photo to edit it.' })} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The centre keeps 204.8px (0.2 × 1024) free on both sides, so the title stays in the middle
    // whether or not the back button is there.
    expect(screen.getByTestId('header-centre')).toHaveStyle({ left: `${0.2 * W}px`, right: `${0.2 * W}px` });
    expect(screen.getByTestId('header')).toHaveStyle({ padding: `${0.01 * H}px 0` });
    const title = screen.getByTestId('header-title');
    expect(title).toHaveTextContent('Personalize');
    expect(title).toHaveStyle({ color: '#000000', fontSize: '16px', textAlign: 'center', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    // The subtitle is rendered twice, so a query for a single match would throw here.
    const subtitles = screen.getAllByText('Click on a photo to edit it.');
    // The copy in the row is transparent; the visible one is grey.
    expect(subtitles.map((s) => s.style.color)).toEqual(['rgba(0, 0, 0, 0)', 'rgb(178, 178, 178)']);
    expect(subtitles[1]).toHaveStyle({ letterSpacing: '-0.25px', fontSize: '12px' });
  });

  it('renders a formatted subtitle through the markup at the caption weight, on one line', () => {
    render(<TitleHeaderComponent model={new TitleHeaderComponentModel(true, 'Phone', { formattedSubTitle: 'Selected ##medium##3##/medium## photos' })} />);
    // The markup is rendered in both copies of the subtitle; index 1 is the visible one. The ##
    // markers vanish and only the "3" gets an element of its own.
    const marked = screen.getAllByText('3')[1];
    expect(marked).toHaveStyle({ fontWeight: '500' });
    expect(marked.parentElement).toHaveStyle({ whiteSpace: 'pre', fontSize: '12px', fontWeight: '500' });
  });

  it('back goes back; the menu opens the side menu once', async () => {
    // The menu reaches the scaffold through this global key, so something has to be attached to it
    // first; the returned function undoes that.
    const detach = g_scaffoldKey.attach();
    try {
      // The header is rendered by itself, so the routes only need to exist and may build nothing.
      g_navigator.held.setRouteFactory(() => () => null);
      goTo('/personalize');
      const scaffold = g_scaffoldKey.held;
      // The spy passes the call on, so the drawer really opens and the second click on the menu
      // meets an open one.
      const opened = vi.spyOn(scaffold, 'openDrawer');
      render(<TitleHeaderComponent model={new TitleHeaderComponentModel(true, 'Personalize')} />);
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      // The header names no target: the expected route follows from starting at '/personalize'.
      expect(g_route.value).toBe('/photos_picker');
      await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
      await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
      expect(opened).toHaveBeenCalledTimes(1);
      expect(scaffold.isDrawerOpen).toBe(true);
      // Closed again before the key is detached, so that the open drawer does not outlast the
      // test.
      scaffold.closeDrawer();
    } finally {
      // Runs even when a check above fails; otherwise the global key would stay attached for the
      // tests that follow.
      detach();
    }
  });

  it('icons are grey and 21 wide; the logo header shows the logo 25 high', () => {
    const model = new LogoHeaderComponentModel(true);
    expect(model.getIcon(IconName.Bars).svg).toMatchObject({ color: 0xffb2b2b2, width: 21 });
    render(<LogoHeaderComponent model={model} />);
    const logo = screen.getByRole('img', { name: 'Lumora' });
    expect(logo).toHaveStyle({ height: '25px', objectFit: 'contain' });
    expect(logo.getAttribute('src')).toBe('/assets/images/title_lumora_logo.png');
  });
});

describe('TextInputComponent', () => {
  it('shows the hint while empty and the validator message in pink under a pink underline (5 while focused)', async () => {
    const form = new FormState();
    const changes: string[] = [];
    // Without a controller from the caller the model supplies one itself, which is read further
    // down to see that the typed text arrived there.
    const model = new TextInputComponentModel(null, TextInputType.EmailAddress, (t) => changes.push(t), 'Email Address', (t) =>
      t.includes('@') ? null : 'Please enter a valid email address.',
    );
    render(
      <Form formKey={form}>
        <TextInputComponent model={model} />
      </Form>,
    );
    const input = screen.getByPlaceholderText('Email Address');
    expect(input).toHaveAttribute('type', 'email');
    expect(input).toHaveStyle({ borderBottom: '3px solid #cccccc', color: '#000000', fontWeight: '500' });
    // Neither the focus nor the message may appear by itself: the field has not been validated
    // yet.
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByRole('alert')).toBeNull();

    // Starts as the opposite of the expected answer, so the check proves that validate ran and
    // returned false.
    let valid = true;
    // Validating makes the field render its message, hence act; void keeps the assigned boolean
    // from being returned to it.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid email address.');
    expect(screen.getByRole('alert')).toHaveStyle({ color: '#ea8daa', fontSize: '10px', fontWeight: '500' });
    expect(input).toHaveStyle({ borderBottom: '3px solid #ea8daa' });
    await userEvent.click(input);
    // The error is still there, so the focus changes the thickness from 3px to 5px and leaves the
    // colour.
    expect(input).toHaveStyle({ borderBottom: '5px solid #ea8daa' });

    await userEvent.type(input, 'a@b');
    // One call per keystroke, each with the whole text so far.
    expect(changes).toEqual(['a', 'a@', 'a@b']);
    expect(model.controller.text).toBe('a@b');
    // Validates again with the "@" now in the text, which has to remove the message.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    // The input still has the focus and holds valid text: the line is back to 3px and is black,
    // where the empty, unfocused field had a grey one.
    expect(input).toHaveStyle({ borderBottom: '3px solid #000000' });
  });

  it('submits with the keyboard action key and takes the focus its node asks for', async () => {
    const onSubmit = vi.fn();
    const focus = new FocusNode();
    render(
      <TextInputComponent
        model={new TextInputComponentModel(new TextEditingController('Ana'), TextInputType.Text, null, 'First Name', null, { focusNode: focus, onSubmit })}
      />,
    );
    const input = screen.getByDisplayValue('Ana');
    // The focus is requested on the node, outside the component, and has to arrive at the real
    // input element.
    act(() => focus.requestFocus());
    expect(document.activeElement).toBe(input);
    expect(focus.hasFocus).toBe(true);
    // Keyboard input goes to the focused element, so this depends on the focus request above. The
    // callback receives the text the controller started with, as nothing was typed.
    await userEvent.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('Ana');
  });
});
