/*
 * Starts the product picker with an engine that has not accepted a script and checks the error
 * view and both ways out of it. `firstStart` fakes the engine's channel, stores a script in the
 * cloud document, lets the start-up fail or succeed and renders the page. Recovery then comes from
 * a new script in the document or from "Try Again". The list `handed` records each script the
 * engine received.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@/platform/method.channel';
import { DynamicProducts } from '@/state/dynamic.products';
import { ENGINE_SCRIPT_DOCUMENT } from '@/state/engine.script';
import { _waitForLuaCode } from '@/state/globals.init';
import { catalogue, product } from '../../../../test/catalogue.fixture';
import { cards, setupPicker } from '../../../../test/picker.fixture';
import type { TestPlatform } from '../../../../test/test.platform';
import { ProductSelectionPageModel } from './product.list.page.model';
import { ProductSelectionPage } from './product.selection.pages';

let platform: TestPlatform;
/**
 * Each test sets this before `firstStart`; nothing resets it in between.
 */
let refusals: number;
let handed: string[];

/** An engine without a script until it accepts one; it refuses the first `refusals` scripts handed to it. */
async function firstStart(code: string): Promise<void> {
  platform = await setupPicker(null);
  handed = [];
  let accepted = false;
  platform.channel.handle('qor_bs_data_set', (script) => {
    // Recorded before the decision, so refused scripts count too and the length below already
    // includes the current one.
    handed.push(String(script));
    // With `refusals` at 1 the first "good" is refused, since 1 <= 1, and the second is accepted.
    // A script other than "good" is refused every time, whatever the number.
    if (handed.length <= refusals || script !== 'good') return 3;
    accepted = true;
    return 0;
  });
  // The catalogue can be read only after a script was accepted. Until then the call fails, which
  // is what leads the page to its error.
  platform.channel.handle('qor_bs_products', () => {
    if (!accepted) throw new PlatformException('no_script', 'No script has been set.');
    return JSON.stringify(catalogue([{ ...product(1, []), image_list_item_translations: cards('Prints') }]));
  });
  platform.channel.handle('qor_bs_dyn_product_price', () => '');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The script is in the document before the start-up waits for it, so the first handing happens
  // within `firstStart`.
  await platform.cloud.doc(ENGINE_SCRIPT_DOCUMENT).set({ code, version: 1 });
  await _waitForLuaCode();
  // The fetch may fail here, and that is the case under test. The rejection is swallowed so that
  // the page is still rendered and can show the error itself.
  await DynamicProducts.instance.fetch().catch(() => undefined);
  render(<ProductSelectionPage model={new ProductSelectionPageModel()} />);
}

describe('a first start without an accepted engine script', () => {
  it('shows the start-up error with "Try Again", and the catalogue when a good script arrives', async () => {
    refusals = 0;
    await firstStart('not a script');
    expect(await screen.findByText('The app could not start.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();

    // No button is pressed: storing the new version has to be enough to reach the engine and
    // replace the error with the catalogue.
    await act(() => platform.cloud.doc(ENGINE_SCRIPT_DOCUMENT).set({ code: 'good', version: 2 }));
    expect(await screen.findByRole('button', { name: 'Prints' })).toBeInTheDocument();
    expect(screen.queryByText('The app could not start.')).toBeNull();
  });

  it('"Try Again" hands the script to the engine anew', async () => {
    refusals = 1;
    await firstStart('good');
    await userEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Prints' })).toBeInTheDocument();
    // Two equal entries show that the retry handed over the same script again, without a change to
    // the document.
    expect(handed).toEqual(['good', 'good']);
  });

  it('"Try Again" while the script is still refused stays on the error', async () => {
    refusals = 0;
    await firstStart('bad');
    await userEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    // The button was already there before the click, so finding it proves little; the second entry
    // shows that the retry did reach the engine.
    expect(handed).toEqual(['bad', 'bad']);
  });
});
