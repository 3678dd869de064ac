/*
 * Checks the small shared widgets one by one: the copies button, price rows, the popup, the
 * reloading wrapper, drop-downs, buttons and the image tint. Widgets backed by stored values get a
 * fresh catalogue or selection first, because those values live in the database the fixtures open.
 * The others are rendered with plain props and judged by their styles and callbacks. Where work is
 * asynchronous, a test either polls the screen or awaits a later change, so that earlier ones have
 * finished before it looks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QorBsRow } from '@/generated/qor.bs.price.types';
import { DynamicProducts } from '@/state/dynamic.products';
import { MyInt, MyString, FlatValue } from '@/state/flat.store';
import { PhotosSelection } from '@/state/photos.selection';
import { ChangeNotifier } from '@/util/change.notifier';
import { setupCatalogue } from '../../test/catalogue.fixture';
import { setupSelection } from '../../test/selection.fixture';
import { tintStyle } from './asset.image';
import { AsyncWrap } from './async.wrap';
import { MainButton, QorCircle, QorCloseButton, RoundButton, XButton } from './buttons';
import { Popup, type PopupProps } from './popup';
import { changeCopies, PreviewCopiesButton } from './preview.copies.button';
import { PriceRow, rowColor } from './price.row';
import { QorDropdown, QorStyleDropdown } from './qor.dropdown';

/**
 * Builds a row from the JSON field names, so the tests go through the same fromJson parsing as any
 * other JSON row.
 */
const row = (json: Record<string, unknown>) => QorBsRow.fromJson(json);

describe('PreviewCopiesButton', () => {
  beforeEach(async () => {
    // Opens a new database and catalogue service, so a quantity stored by one test does not carry
    // over to the next.
    await setupCatalogue();
  });
  // A function rather than a constant, because the fixture replaces the DynamicProducts instance
  // before each test.
  const copies = () => DynamicProducts.instance.productCopies;
  const quantity = () => screen.getByRole('status').textContent;

  it('shows the stored quantity; minus does nothing at 1, plus has no upper limit', async () => {
    render(<PreviewCopiesButton />);
    expect(quantity()).toBe('Quantity: 1');
    expect(screen.getByText('1')).toHaveStyle({ fontWeight: '500' });
    expect(screen.getByTestId('preview-copies')).toHaveStyle({ height: '33.3px', borderRadius: '18.5px', background: '#bbbdc5' });
    await userEvent.click(screen.getByRole('button', { name: 'Fewer copies' }));
    // Plus one and minus one cancel out. Awaiting the pair gives the tapped minus time to finish,
    // since changes are applied in order; the quantity must then still be 1.
    await act(() => changeCopies(copies(), 1).then(() => changeCopies(copies(), -1)));
    expect(copies().value.value).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'More copies' }));
    await vi.waitFor(() => expect(quantity()).toBe('Quantity: 2'));
    // Jumps straight to 99 so that a single tap shows the count passing into three digits.
    await act(() => copies().set(new MyInt(99)));
    await userEvent.click(screen.getByRole('button', { name: 'More copies' }));
    await vi.waitFor(() => expect(quantity()).toBe('Quantity: 100'));
  });

  it('applies quick taps in order: two "+" from 1 give 3, then "-" "-" "-" "-" stops at 1; the value is stored', async () => {
    render(<PreviewCopiesButton />);
    const plus = screen.getByRole('button', { name: 'More copies' });
    const minus = screen.getByRole('button', { name: 'Fewer copies' });
    // Both clicks fall in one act, before the button is drawn again. A change computed from the
    // displayed quantity would give 2 twice; working from the stored value gives 1, 2, 3.
    act(() => {
      plus.click();
      plus.click();
    });
    // Again a neutral pair that waits for the taps: 3 goes to 4 and back to 3.
    await act(() => changeCopies(copies(), 1).then(() => changeCopies(copies(), -1)));
    expect(quantity()).toBe('Quantity: 3');
    act(() => {
      // From 3 the taps give 2, 1, 1, 1: those made at the lower limit are ignored, not saved up.
      for (let i = 0; i < 4; i++) minus.click();
    });
    // One more minus at the limit changes nothing, but awaiting it lets the four taps finish.
    await act(() => changeCopies(copies(), -1));
    expect(quantity()).toBe('Quantity: 1');
    // The 7 is only the default for a missing entry, so reading 1 proves that the quantity reached
    // the database.
    const stored = await FlatValue.create('product_copies', new MyInt(7));
    expect(stored.value.value).toBe(1);
  });

  it('without a stored copies value shows nothing, with an error line', () => {
    // Drops the initialised service, so the button finds no copies value to show.
    DynamicProducts.resetForTests();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(<PreviewCopiesButton />);
    expect(container.textContent).toBe('');
    expect(log).toHaveBeenCalled();
  });
});

describe('PriceRow', () => {
  // Colours are numbers with the opacity in the top byte, here fully opaque. Leading # signs are
  // dropped, even two of them, and short text is read as a plain hexadecimal number: "ff" is
  // 0x0000ff, a pure blue.
  it.each([
    ['#ffffff', 0xffffffff],
    ['#EA8DAA', 0xffea8daa],
    ['##00ff00', 0xff00ff00],
    ['ff', 0xff0000ff],
  ])('row colour %s reads as %s', (text, color) => {
    expect(rowColor(text)).toBe(color);
  });

  // Eight digits are refused as well, so a row colour cannot bring its own opacity. Empty and
  // missing text take the same path, with exactly one log line each.
  it.each([['red'], ['#12345678'], [''], [undefined]])('a row colour %s that is not a hexadecimal colour gives black, logged', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(rowColor(text)).toBe(0xff000000);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a white row with always_black shows a white title and a black price; big_font enlarges the price', () => {
    // always_black affects only the price: the title keeps the row's white. Likewise big_font
    // leaves the title at 11.5 and raises the price to 14.5.
    render(<PriceRow row={row({ title: 'Total', price: '12,00 €', color: '#ffffff', bold: false })} weight="light" always_black big_font />);
    // getByText finds the innermost element holding the text; the style sits on its parent.
    expect(screen.getByText('Total').parentElement).toHaveStyle({ color: '#ffffff', fontSize: '11.5px', fontWeight: '300', lineHeight: '1.8' });
    expect(screen.getByText('12,00 €').parentElement).toHaveStyle({ color: '#000000', fontSize: '14.5px' });
  });

  it('a bold row is medium; a row without price is its title alone', () => {
    // The row's own bold flag wins over the light weight passed in, giving 500 rather than 300.
    render(<PriceRow row={row({ title: 'Shipping', color: '#EA8DAA', bold: true })} weight="light" />);
    expect(screen.getByText('Shipping').parentElement).toHaveStyle({ fontWeight: '500', color: '#ea8daa' });
    expect(screen.getByTestId('price-row').children).toHaveLength(1);
  });
});

describe('Popup', () => {
  // The smallest valid set of props; the refusal cases add one faulty combination to it.
  const base: PopupProps = { title: 'A gift', button_txt: 'Share', button_callback: () => undefined, close_callback: () => undefined };

  it.each([
    [{ description: 'x', description_img: <img alt="" /> }, "Can't have both a description and a description image in the popup."],
    [{ link_txt: 'later' }, "link_callback can't be null, when link_txt is defined."],
  ])('refuses %j', (extra, message) => {
    // React reports an error thrown while rendering through console.error too, which would clutter
    // the output of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Popup {...base} {...extra} />)).toThrow(message);
  });

  it('shows title, description, the round button and the link; each calls its own callback', async () => {
    // Collects the callbacks in call order, so one comparison at the end shows that each control
    // fired its own callback, once.
    const calls: string[] = [];
    render(
      <Popup
        title="A ##bold##gift##/bold##"
        description="For you"
        button_txt="Share"
        button_callback={() => calls.push('share')}
        close_callback={() => calls.push('close')}
        link_txt="later"
        link_callback={() => calls.push('later')}
      />,
    );
    expect(screen.getByTestId('popup')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.8)' });
    expect(screen.getByTestId('popup').firstElementChild).toHaveStyle({ width: '300px', background: '#f8acc4' });
    // The ##bold## marks must be turned into a separate element: "gift" can be found on its own
    // only if the markup is gone from the text.
    expect(screen.getByText('gift')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('For you').parentElement).toHaveStyle({ fontSize: '15px', color: '#ffffff' });
    // The round button shows its text in capitals, while the link keeps the spelling it was given.
    await userEvent.click(screen.getByRole('button', { name: 'SHARE' }));
    await userEvent.click(screen.getByRole('button', { name: 'later' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(calls).toEqual(['share', 'later', 'close']);
    expect(screen.getByText('later').parentElement).toHaveStyle({ textDecoration: 'underline' });
  });
});

describe('AsyncWrap', () => {
  it('shows nothing until the first load, then the view; a removed photo loads again', async () => {
    await setupSelection();
    await PhotosSelection.instance.add(0, 'a');
    await PhotosSelection.instance.add(0, 'b');
    let loads = 0;
    // No source is passed, yet removing a photo must cause a reload, so the wrapper listens to the
    // photo selection by default.
    const { container } = render(
      <AsyncWrap
        loader={async () => {
          loads++;
          return PhotosSelection.instance.count;
        }}
        builder={(n) => <p>{n} selected</p>}
      />,
    );
    // The loader answers with a promise, so the first render has no value to hand to the builder.
    expect(container.textContent).toBe('');
    expect(await screen.findByText('2 selected')).toBeInTheDocument();
    await act(() => PhotosSelection.instance.remove(0, 'a'));
    expect(await screen.findByText('1 selected')).toBeInTheDocument();
    // One load on mounting and one for the removal; a higher count would mean needless reloading.
    expect(loads).toBe(2);
  });

  it('shows only the newest load when loads overlap, and stops after unmount', async () => {
    const source = new ChangeNotifier();
    // Keeps the resolver of each load, so the test decides which one finishes first.
    const pending: ((v: string) => void)[] = [];
    const { unmount } = render(
      <AsyncWrap source={source} loader={() => new Promise<string>((r) => pending.push(r))} builder={(v) => <p>{v}</p>} />,
    );
    // Starts a second load while the first is still waiting.
    act(() => source.notifyListeners());
    expect(pending).toHaveLength(2);
    // The loads finish in reverse order. The late answer of the first must be dropped, or outdated
    // content would replace the newer one.
    await act(async () => pending[1]('newest'));
    await act(async () => pending[0]('older'));
    expect(screen.getByText('newest')).toBeInTheDocument();
    expect(screen.queryByText('older')).toBeNull();
    unmount();
    // A notification after unmounting must start no load, so the count stays at two.
    act(() => source.notifyListeners());
    expect(pending).toHaveLength(2);
  });
});

describe('drop-downs', () => {
  const items = [
    { value: 1, label: 'Roses are red' },
    { value: 2, label: 'Happy day' },
  ];

  it('shows the hint while nothing is chosen, and a choice calls onChanged with the item value', async () => {
    const chosen: number[] = [];
    // A null value matches no item, which leaves the hint as the displayed choice; the hint also
    // names the control.
    render(<QorStyleDropdown value={null} onChanged={(v) => chosen.push(v)} items={items} bigFont={false} hint="Choose poem" />);
    const select = screen.getByRole('combobox', { name: 'Choose poem' });
    expect(select).toHaveDisplayValue('Choose poem');
    expect(select).toHaveStyle({ fontSize: '11.5px', fontWeight: '300', color: '#000000' });
    await userEvent.selectOptions(select, 'Happy day');
    // A select element in the browser holds strings, so the number 2 shows that the choice is
    // mapped back to the item's own value.
    expect(chosen).toEqual([2]);
  });

  it('QorDropdown follows its stored value, in the big font', async () => {
    // Needed for its database, which the stored value below is created in.
    await setupCatalogue();
    const stored = await FlatValue.create('poem_test', new MyString('1'));
    // The store holds text while the items are keyed by number, so valueOf converts "1" to 1
    // before an item is matched.
    render(<QorDropdown value={stored} valueOf={(s) => Number(s.value.value)} onChanged={() => undefined} items={items} hint="Choose poem" />);
    const select = screen.getByRole('combobox');
    expect(select).toHaveDisplayValue('Roses are red');
    expect(select).toHaveStyle({ fontSize: '13.5px' });
    // Nothing is rendered again by the test; the drop-down has to notice the stored change itself.
    await act(() => stored.set(new MyString('2')));
    expect(select).toHaveDisplayValue('Happy day');
  });
});

describe('older buttons', () => {
  it('main and round buttons upper-case their text; the circle is round', async () => {
    const pressed = vi.fn();
    render(
      <>
        <MainButton text="Next" onPressed={pressed} iconAsset="imgs/main_button_right_arrow.png" />
        <RoundButton text="Share" onPressed={pressed} />
        <QorCircle diameter={30} color={0xffea8daa} child={<span>c</span>} />
      </>,
    );
    const main = screen.getByRole('button', { name: 'NEXT' });
    expect(main).toHaveStyle({ height: '33.3px', borderRadius: '18.5px', gap: '10px' });
    // The capitals are in the text itself, since getByText does not see capitals made by styling.
    // The letter spacing of 1.15 is a tenth of the font size, 11.5.
    expect(screen.getByText('NEXT')).toHaveStyle({ fontWeight: '600', fontSize: '11.5px', letterSpacing: '1.15px', color: '#ffffff' });
    expect(screen.getByRole('button', { name: 'SHARE' })).toHaveStyle({ height: '37px', border: '1px solid #ffffff', fontSize: '12px', fontWeight: '600' });
    // A radius of half the diameter, 15 of 30, makes the box a circle.
    expect(screen.getByText('c').parentElement).toHaveStyle({ width: '30px', height: '30px', borderRadius: '15px', background: '#ea8daa' });
    await userEvent.click(main);
    // Both buttons share this callback, so a count of one also shows that the round button did not
    // fire.
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('the close crosses: the popup\'s white one 56 wide with a 30 icon, the app bar\'s grey one', async () => {
    const pressed = vi.fn();
    render(
      <>
        <XButton onPressed={pressed} />
        <QorCloseButton onTap={pressed} />
      </>,
    );
    // Both crosses carry the same accessible name, so they are told apart by their order in the
    // document.
    const [x, close] = screen.getAllByRole('button', { name: 'Close' });
    expect(x).toHaveStyle({ width: '56px', height: '56px' });
    expect(x.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'imgs/x_button.png');
    // The white cross gets its colour as a tint, whereas the grey one is a picture of its own.
    expect(x.querySelector('[data-asset]')).toHaveAttribute('data-tint', '#ffffff');
    expect(x.querySelector('[data-asset]')).toHaveStyle({ height: '30px', width: '30px' });
    expect(close.querySelector('img')).toHaveAttribute('data-asset', 'imgs/x_button_grey.png');
    await userEvent.click(x);
    await userEvent.click(close);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('the pills darken while pressed; the crosses take their highlight colour', () => {
    render(
      <>
        <MainButton text="Next" onPressed={() => undefined} />
        <RoundButton text="Share" onPressed={() => undefined} />
        <XButton onPressed={() => undefined} />
        <QorCloseButton onTap={() => undefined} />
      </>,
    );
    for (const name of ['NEXT', 'SHARE']) {
      const pill = screen.getByRole('button', { name });
      // With `exact`, any further class fails the check, so a pill cannot carry the highlight
      // class as well.
      expect(pill).toHaveClass('qor-press', { exact: true });
      expect(pill.style.getPropertyValue('--qor-highlight')).toBe('');
    }
    const [x, close] = screen.getAllByRole('button', { name: 'Close' });
    expect(x).toHaveClass('qor-highlight', { exact: true });
    // The highlight colour travels in a custom property on the element, so two buttons with the
    // same class can light up differently.
    expect(x.style.getPropertyValue('--qor-highlight')).toBe('#d6e2f7');
    expect(close).toHaveClass('qor-highlight', { exact: true });
    expect(close.style.getPropertyValue('--qor-highlight')).toBe('rgba(0, 0, 0, 0.12)');
  });
});

describe('tintStyle', () => {
  it('paints the colour through the image, for both mask spellings, with quotes in the address escaped', () => {
    // A raw quote in the address would end the quoted url() early, so it is written as %22.
    const mask = 'url("/assets/a%22b.svg")';
    expect(tintStyle(0xffea8daa, '/assets/a"b.svg')).toEqual({
      backgroundColor: '#ea8daa',
      maskImage: mask,
      maskSize: 'contain',
      maskRepeat: 'no-repeat',
      maskPosition: 'center',
      WebkitMaskImage: mask,
      WebkitMaskSize: 'contain',
      WebkitMaskRepeat: 'no-repeat',
      WebkitMaskPosition: 'center',
    });
  });

  it('has no mask without an address', () => {
    // Without an address both mask images must be undefined, not a url() built around a missing
    // value.
    const style = tintStyle(0xffffffff, undefined);
    expect([style.maskImage, style.WebkitMaskImage]).toEqual([undefined, undefined]);
  });
});
