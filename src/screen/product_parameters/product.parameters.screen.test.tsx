/*
 * Runs the parameters screen against a fixture catalogue and checks what it shows, stores and
 * logs. Each test first calls `choose`, which sets up the platform and the current product, and
 * then renders, because the screen reads the selected product just once, when it is created.
 * Inputs appear only after their values have been created asynchronously, hence the `findBy`
 * queries. Stored results are read in two ways: from the live values in `DynamicProducts`, and
 * through a newly created `FlatValue` that shows what was persisted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DynamicProducts } from '@/state/dynamic.products';
import { _CurrentProductStore, FlatValue, MyString } from '@/state/flat.store';
import { catalogue, color, format, product, style } from '../../../test/catalogue.fixture';
import { setupPicker } from '../../../test/picker.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { ProductParametersScreen } from './product.parameters.screen';

type Json = Record<string, unknown>;

/**
 * The keys are those of the catalogue's JSON; the screen reads the same fields as `serverValue`
 * and `languagesCode`.
 */
const option = (server_value: string, name: string): Json => ({ server_value, translations: [{ languages_code: 'en', name }] });
const titled = (title: string, subtitle?: string): Json[] => [{ languages_code: 'en', title, subtitle }];

// A choice of dedication type, a dedication shown only for "text", a signature hidden for "none", and a
// gift note of no particular screen.
const PARAMETERS: Json[] = [
  { id: 1, special_location: 'parameters_screen', options: [option('text', 'Text'), option('none', 'None')], translations: titled('Dedication type') },
  {
    id: 2,
    special_location: 'parameters_screen',
    conditions: [{ input: 1, value: 'text', negate: false }],
    translations: titled('Dedication', 'Up to 200 letters'),
  },
  { id: 3, special_location: 'parameters_screen personalize_screen', conditions: [{ input: 1, value: 'none', negate: true }], translations: titled('Signature') },
  { id: 4, translations: titled('Gift note') },
];

/**
 * Replaced by each `choose`, so the log lines a test reads come from its own platform.
 */
let platform: TestPlatform;

async function choose(parameters: Json[] | undefined): Promise<void> {
  // Without parameters the key is left out altogether instead of being present as undefined.
  const extra = parameters ? { parameters } : {};
  platform = await setupPicker(catalogue([{ ...product(1, [style(11, [color(111, [format(1111)])])]), ...extra }]));
  // The four ids name the product, style, colour and format built in the line above and have to
  // match them, or no product counts as selected.
  await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(1, 11, 111, 1111));
}

/**
 * Values are keyed by bigint ids, hence the conversion; undefined means that no value has been
 * created.
 */
const stored = (id: number) => DynamicProducts.instance.parameterValues.get(BigInt(id))?.value.value;

function Screen({ location = 'parameters_screen', includeNoLocation = true }: { location?: string; includeNoLocation?: boolean }) {
  return <ProductParametersScreen location={location} includeNoLocation={includeNoLocation} withHeader={false} />;
}

describe('ProductParametersScreen', () => {
  it('shows and hides dependent inputs as soon as a segment is tapped', async () => {
    await choose(PARAMETERS);
    render(<Screen />);
    await screen.findByText('Dedication type');
    // Nothing stored yet: no segment is selected, and only the conditions on the empty text hold.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    // With '' stored for parameter 1, "equals text" fails and hides the dedication, while the
    // negated "equals none" holds and shows the signature.
    expect(screen.queryByText('Dedication')).toBeNull();
    expect(screen.getByText('Signature')).toBeInTheDocument();
    expect(screen.getByText('Gift note')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('radio', { name: 'Text' }));
    expect(stored(1)).toBe('text');
    expect(screen.getByRole('radio', { name: 'Text' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Dedication')).toBeInTheDocument();
    expect(screen.getByText('Up to 200 letters')).toBeInTheDocument();

    // Now "equals text" is false and the negated "equals none" is false too, so both dependent
    // inputs go.
    await userEvent.click(screen.getByRole('radio', { name: 'None' }));
    expect(screen.queryByText('Dedication')).toBeNull();
    expect(screen.queryByText('Signature')).toBeNull();
  });

  it('applies taps in order: a tap on the option still shown while another write is in flight is kept', async () => {
    await choose(PARAMETERS);
    render(<Screen />);
    await userEvent.click(await screen.findByRole('radio', { name: 'Text' }));
    expect(stored(1)).toBe('text');

    // The same object the screen writes to, so a spy on it catches the taps.
    const value = DynamicProducts.instance.parameterGet(1)!;
    // Taken before the spy is installed; the held call uses it to reach the real `set`.
    const write = value.set.bind(value);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the first write, "None", waits for `release`; later calls go through to the real
    // method.
    const set = vi.spyOn(value, 'set').mockImplementationOnce(async (next) => {
      await held;
      return write(next);
    });
    await userEvent.click(screen.getByRole('radio', { name: 'None' }));
    // "None" is being written; "Text" is still shown as selected, and is tapped again.
    expect(screen.getByRole('radio', { name: 'Text' })).toHaveAttribute('aria-checked', 'true');
    // Compared with the requested "none", this tap is a change and is queued. Compared with the
    // "text" still shown, it would be dropped and "none" would be the final value.
    await userEvent.click(screen.getByRole('radio', { name: 'Text' }));
    await act(async () => release());
    // Can pass before "None" has landed, since "Text" was shown all along; that is why the writes
    // are awaited next.
    await vi.waitFor(() => expect(screen.getByRole('radio', { name: 'Text' })).toHaveAttribute('aria-checked', 'true'));
    // Both writes, the held "None" and the later "Text", are through.
    await act(() => Promise.allSettled(set.mock.results.map((r) => r.value as Promise<void>)));
    expect(stored(1)).toBe('text');
    // The default passed here is '', so 'text' can only come from storage.
    expect((await FlatValue.create('1', new MyString(''))).value.value).toBe('text');
  });

  it('stores every change of a text at once, so that it is still there after a restart', async () => {
    await choose(PARAMETERS);
    const { unmount } = render(<Screen />);
    const note = await screen.findByRole('textbox', { name: 'Gift note' });
    // Typed key by key: seven characters make seven changes, each queued as a write of the whole
    // text so far.
    await userEvent.type(note, 'For Ana');
    // The queue of writes is a promise chain that goes on without the component, so leaving the
    // screen does not cut off the last letters.
    unmount();
    await vi.waitFor(() => expect(stored(4)).toBe('For Ana'));
    expect((await FlatValue.create('4', new MyString(''))).value.value).toBe('For Ana');

    // Shown again: the stored texts and choices.
    render(<Screen />);
    // A new mount takes its opening text from the stored value, not from the earlier field.
    expect(await screen.findByRole('textbox', { name: 'Gift note' })).toHaveValue('For Ana');
  });

  it('does not replace an open text with a change made elsewhere', async () => {
    await choose(PARAMETERS);
    render(<Screen />);
    const note = await screen.findByRole('textbox', { name: 'Gift note' });
    // The field takes its text from the stored value only on mounting and does not listen to it
    // afterwards, so its own text must survive the write below.
    fireEvent.change(note, { target: { value: 'mine' } });
    await act(() => DynamicProducts.instance.parameterGet(4)!.set(new MyString('elsewhere')));
    expect(note).toHaveValue('mine');
  });

  it('shows only its location’s parameters on the personalize panel', async () => {
    await choose(PARAMETERS);
    // Parameter 3 lists both locations in one string and so belongs here as well. Its condition
    // tests parameter 1, which is not on this panel; loading the items creates that value all the
    // same.
    render(<Screen location="personalize_screen" includeNoLocation={false} />);
    expect(await screen.findByText('Signature')).toBeInTheDocument();
    expect(screen.queryByText('Gift note')).toBeNull();
    expect(screen.queryByText('Dedication type')).toBeNull();
  });

  // Both cases build a product without parameters; null additionally marks the one whose choice is
  // cleared afterwards.
  it.each([
    ['no chosen product', null],
    ['a product without parameters', undefined],
  ])('shows nothing, after an error line, for %s', async (_case, parameters) => {
    await choose(parameters ?? undefined);
    // A store without ids stands for "nothing chosen" and replaces the choice just made.
    if (parameters === null) await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore());
    const { container } = render(<Screen />);
    // Present at once, without waiting: with nothing to load the screen starts from an empty list,
    // not from the pending state that renders nothing.
    expect(container.querySelector('[data-testid="product-parameters"]')).toBeInTheDocument();
    expect(container.querySelectorAll('textarea, [role="radio"]')).toHaveLength(0);
    expect(platform.crashReporter.logs.some((l) => l.startsWith('[ERROR]') && l.includes('ProductParametersScreen'))).toBe(true);
  });

  it('logs a custom kind that is not registered and shows nothing for it', async () => {
    // The second, ordinary parameter shows that an unknown kind does not keep the other inputs
    // from appearing.
    await choose([{ id: 9, custom: 'hologram', translations: titled('Hologram') }, { id: 10, translations: titled('Name') }]);
    render(<Screen />);
    // Waiting for this input first gives the absence check below its meaning; before loading ends,
    // no input is there at all.
    expect(await screen.findByRole('textbox', { name: 'Name' })).toBeInTheDocument();
    expect(screen.queryByText('Hologram')).toBeNull();
    // The line is written by an effect, which may run after the inputs are on screen.
    await vi.waitFor(() => expect(platform.crashReporter.logs.some((l) => l.includes('unknown custom kind "hologram"'))).toBe(true));
  });
});
