import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DynamicProducts } from '@/state/dynamic.products';
import { _CurrentProductStore, FlatValue, MyInt, MyString } from '@/state/flat.store';
import { g_birthdaybookSelectedPoem, g_currentLanguage, set_g_birthdaybookSelectedPoem } from '@/state/globals';
import { setupCatalogue } from '../../test/catalogue.fixture';
import { installTestEngine } from '../../test/test.engine';
import type { WebBasaltEngine } from '@/platform/web/engine/basalt.engine';
import type { TestPlatform } from '../../test/test.platform';
import { PoemSelector } from './poem.selector';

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

beforeEach(async () => {
  const platform = await setupCatalogue({ language: 'en' });
  channel = platform.channel;
  engine = await installTestEngine(platform.channel);
  await DynamicProducts.instance.fetch();
  await DynamicProducts.instance.currentProductStore.set(new _CurrentProductStore(3, 31, 311, 3111));
  await poemChoices();
});

test('in English it offers the poem languages; choosing one switches the app and shows its poems', async () => {
  render(<PoemSelector />);
  const languages = screen.getByRole('combobox', { name: 'Choose language' });
  expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose language', 'slovenian', 'hungarian']);
  await userEvent.selectOptions(languages, 'sl');
  await waitFor(() => expect(g_currentLanguage?.value.value).toBe('sl'));
  expect(await screen.findByRole('combobox', { name: 'Choose poem' })).toBeInTheDocument();
});

test('choosing a poem stores its id for the language and gender and shows its text', async () => {
  await g_currentLanguage!.set(new MyString('sl'));
  const gender = await DynamicProducts.instance.parameterSafeGetByKey(DynamicProducts.instance.selectedProduct()!.product, 'gender');
  await gender!.set(new MyString('girl'));
  render(<PoemSelector />);
  const poems = await screen.findByRole('combobox', { name: 'Choose poem' });
  await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose poem', 'Mala princeska', 'Za rojstni dan']));
  await userEvent.selectOptions(poems, '112');
  await waitFor(() => expect(g_birthdaybookSelectedPoem.get('sl')!.get('girl')!.value.value).toBe(112));
  expect(g_birthdaybookSelectedPoem.get('sl')!.get('unsure')!.value.value).toBe(-1);
  expect(await screen.findByText(/Draga slavljenka, za tvoj rojstni dan/)).toBeInTheDocument();
});

test('a gender changed while its poems load shows the poems of the new gender only, even when they arrive first', async () => {
  await g_currentLanguage!.set(new MyString('sl'));
  const product = DynamicProducts.instance.selectedProduct()!.product;
  const gender = (await DynamicProducts.instance.parameterSafeGetByKey(product, 'gender'))!;
  await gender.set(new MyString('girl'));
  // The engine holds every answer until the test lets it go.
  const held: (() => void)[] = [];
  channel.handle('qor_bs_giftbook_poems', (arg) => new Promise((answer) => held.push(() => answer(engine.call('qor_bs_giftbook_poems', arg)))));
  render(<PoemSelector />);
  await waitFor(() => expect(held).toHaveLength(1));
  await gender.set(new MyString('boy'));
  await waitFor(() => expect(held).toHaveLength(2));
  held[1]();
  const poems = await screen.findByRole('combobox', { name: 'Choose poem' });
  held[0]();
  await new Promise((r) => setTimeout(r, 20));
  expect(within(poems).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose poem', 'Mali junak', 'Za rojstni dan']);

  // A gender without poems shows an empty choice, not the poems of the gender before.
  channel.handle('qor_bs_giftbook_poems', () => JSON.stringify({ poems: [] }));
  await gender.set(new MyString('unsure'));
  await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose poem']));
});
