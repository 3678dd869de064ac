/*
 * Exercises the poem chooser against a test engine: choosing a poem language, choosing poems per
 * gender, and engine answers that come late or empty. Every test starts from the same English
 * catalogue with a selected product and no poem chosen. The tests then change the stored language,
 * gender or name and watch the drop-down options, the poem text and the stored ids follow. Those
 * stores are shared with the component, so a change made directly by a test reaches it as a
 * notification.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { DynamicProducts } from '@/state/dynamic.products';
import { _CurrentProductStore, FlatValue, MyInt, MyString } from '@/state/flat.store';
import { g_birthdaybookSelectedPoem, g_currentLanguage, set_g_birthdaybookSelectedPoem } from '@/state/globals';
import { setupCatalogue } from '../../test/catalogue.fixture';
import { installTestEngine } from '../../test/test.engine';
import type { WebBasaltEngine } from '@/platform/web/engine/basalt.engine';
import type { TestPlatform } from '../../test/test.platform';
import { PoemSelector } from './poem.selector';

/**
 * Builds the two-level map the selector reads, language first and then gender, with a stored value
 * of its own for each of the six pairs. The starting -1 means that no poem is chosen.
 */
async function poemChoices(): Promise<void> {
  const poems = new Map<string, Map<string, FlatValue<MyInt>>>();
  for (const code of ['sl', 'hu']) {
    const byGender = new Map<string, FlatValue<MyInt>>();
    for (const gender of ['unsure', 'girl', 'boy']) {
      byGender.set(gender, await FlatValue.create(`birthdaybook_selected_poem_${code}_${gender}`, new MyInt(-1)));
    }
    poems.set(code, byGender);
  }
  set_g_birthdaybookSelectedPoem(poems);
}

let engine: WebBasaltEngine;
let channel: TestPlatform['channel'];
let platform: TestPlatform;
/**
 * A function rather than a list, because `platform` is replaced before each test and the log grows
 * during it.
 */
const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

// The order matters: the engine is installed on the channel that `setupCatalogue` creates, and a
// product must be selected before a test renders, since the selector reads it only on its first
// render.
beforeEach(async () => {
  platform = await setupCatalogue({ language: 'en' });
  channel = platform.channel;
  engine = await installTestEngine(platform.channel);
  await DynamicProducts.instance.fetch();
  await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(3, 31, 311, 3111));
  await poemChoices();
});

/**
 * Includes the hint, which is an option of its own as long as nothing is chosen.
 */
const optionTexts = () => screen.getAllByRole('option').map((o) => o.textContent);

/**
 * Needs a selected product. It hands back the stored gender so that a test can change it again
 * while the selector is on screen and listening.
 */
async function withGender(value: string): Promise<FlatValue<MyString>> {
  const gender = (await DynamicProducts.instance.parameterSafeGetByKey(DynamicProducts.instance.selectedProduct()!.product, 'gender'))!;
  await gender.set(new MyString(value));
  return gender;
}

test('in English it offers the poem languages; choosing one switches the app and shows its poems', async () => {
  render(<PoemSelector />);
  const languages = screen.getByRole('combobox', { name: 'Choose language' });
  // English is not among the poem languages, so the languages are offered in place of poems.
  expect(optionTexts()).toEqual(['Choose language', 'slovenian', 'hungarian']);
  await userEvent.selectOptions(languages, 'slovenian');
  await waitFor(() => expect(g_currentLanguage?.value.value).toBe('sl'));
  expect(await screen.findByRole('combobox', { name: 'Choose poem' })).toBeInTheDocument();
});

test('the choice is kept per language and gender; a gender changed back shows its earlier choice again', async () => {
  await g_currentLanguage!.set(new MyString('sl'));
  const gender = await withGender('girl');
  render(<PoemSelector />);
  // Before the engine answers: a blank area.
  expect(screen.getByTestId('poems-pending').style.height).toBe('300px');
  const poems = await screen.findByRole('combobox', { name: 'Choose poem' });
  expect(optionTexts()).toEqual(['Choose poem', 'Mala princeska', 'Za rojstni dan']);
  await userEvent.selectOptions(poems, 'Za rojstni dan');
  // What is stored is the poem's id, not its position in the list.
  await waitFor(() => expect(g_birthdaybookSelectedPoem.get('sl')!.get('girl')!.value.value).toBe(112));
  expect(await screen.findByText(/Draga slavljenka, za tvoj rojstni dan/)).toBeInTheDocument();

  await act(() => gender.set(new MyString('boy')));
  // The new gender brings both another poem list and another stored choice. The one for "boy" is
  // still -1, so the hint is selected and no poem text is shown.
  await waitFor(() => expect(optionTexts()).toEqual(['Choose poem', 'Mali junak', 'Za rojstni dan']));
  expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Choose poem' }).selectedOptions[0].textContent).toBe('Choose poem');
  expect(screen.queryByTestId('poem-text')).toBeNull();
  await act(() => gender.set(new MyString('girl')));
  await waitFor(() => expect(screen.getByTestId('poem-text').textContent).toMatch(/Draga slavljenka/));
  // Passing through "boy" without choosing must not copy the girl's choice into its entry.
  expect(g_birthdaybookSelectedPoem.get('sl')!.get('boy')!.value.value).toBe(-1);
});

test('only the answer for the newest inputs is shown; an empty answer leaves the list cleared', async () => {
  await g_currentLanguage!.set(new MyString('sl'));
  const gender = await withGender('girl');
  // The engine holds every answer until the test lets it go.
  const held: (() => void)[] = [];
  // Each request adds a release function to `held`, and the engine is called only when that
  // function runs. This lets the test answer the second request before the first.
  channel.handle('qor_bs_giftbook_poems', (arg) => new Promise((answer) => held.push(() => answer(engine.call('qor_bs_giftbook_poems', arg)))));
  // The spy keeps the promise each request returned, which is used below to wait for the late
  // answer.
  const asked = vi.spyOn(QorBasaltPlatformChannel, 'qor_bs_giftbook_poems');
  render(<PoemSelector />);
  // The request for "girl" must be under way before the gender changes, or there would be no
  // outdated answer to test.
  await waitFor(() => expect(held).toHaveLength(1));
  await act(() => gender.set(new MyString('boy')));
  await waitFor(() => expect(held).toHaveLength(2));
  held[1]();
  await screen.findByRole('combobox', { name: 'Choose poem' });
  // The view took its callback on the first answer before this test awaits it.
  held[0]();
  // Without this wait the check below could pass merely because the outdated answer had not
  // arrived yet.
  await act(() => asked.mock.results[0].value as Promise<unknown>);
  expect(optionTexts()).toEqual(['Choose poem', 'Mali junak', 'Za rojstni dan']);

  // A new name clears the list until its poems arrive; an answer without poems keeps it cleared.
  channel.handle('qor_bs_giftbook_poems', () => JSON.stringify({ poems: [] }));
  const name = (await DynamicProducts.instance.parameterSafeGetByKey(DynamicProducts.instance.selectedProduct()!.product, 'celebrant_name'))!;
  await act(() => name.set(new MyString('Ana')));
  expect(screen.getByTestId('poems-pending')).toBeInTheDocument();
  // The blank area looks the same before and after an empty answer, so the error line is the sign
  // that the answer has come.
  await waitFor(() => expect(errorLines().some((l) => l.includes('no poems'))).toBe(true));
  expect(screen.queryByRole('combobox')).toBeNull();
});
