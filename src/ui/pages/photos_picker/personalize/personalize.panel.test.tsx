/*
 * Renders `PanelHeader` against a test platform whose price handler records each request and
 * answers through a replaceable function. `setup` builds the core, the selection and the user
 * data, then gives the page model a 400 by 800 screen. The cases check which countries are asked
 * for, that selection changes ask again, and that late or failed answers leave the shown price
 * alone. The last group calls `_parametersWidgetSize` directly and needs no rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { PhotosSelection } from '@/state/photos.selection';
import { UserData } from '@/state/user.data';
import { AppTheme } from '@/themes/app.theme';
import { parameter, setLanguage } from '../../../../../test/catalogue.fixture';
import { setupCore } from '../../../../../test/core.setup';
import { setupSelection, shopCatalogue } from '../../../../../test/selection.fixture';
import type { TestPlatform } from '../../../../../test/test.platform';
import { flushPromises } from '../../../../../test/wait';
import { PersonalizePageModel } from './personalize.page.model';
import { PanelHeader, _parametersWidgetSize } from './personalize.panel';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
/** The requests the engine was asked to price, and how it answers: `answer(request, n)`. */
let requests: Record<string, unknown>[];
let answer: (request: Record<string, unknown>, n: number) => Promise<unknown>;

/**
 * Puts the given parameters on the catalogue's product; an empty list adds no `parameters` key at
 * all. It also replaces `requests` and `answer`, so a test that wants its own `answer` must assign
 * it after this call.
 */
async function setup(parameters: Record<string, unknown>[] = []): Promise<PersonalizePageModel> {
  platform = await setupCore();
  await setupSelection({ platform, catalogue: () => shopCatalogue({ productExtra: parameters.length ? { parameters } : {} }) });
  await UserData.instance.initialize();
  requests = [];
  // The default price repeats the request's count, so a test can tell from the text which
  // selection was priced.
  answer = (request) => Promise.resolve({ title: 'Prints', description: `${String(request.count)} photos`, price: `##bold##${String(request.count)}.00 €##/bold##` });
  platform.channel.handle('qor_bs_personalize_price', async (json) => {
    const request = JSON.parse(String(json)) as Record<string, unknown>;
    requests.push(request);
    // `answer` is looked up at each call, after the request was recorded, so `n` counts from 1 and
    // a later replacement takes effect.
    return JSON.stringify(await answer(request, requests.length));
  });
  const model = new PersonalizePageModel();
  model.setScreenSize({ screenSize: { width: 400, height: 800 }, textTheme: AppTheme.textTheme });
  return model;
}

const priceText = () => screen.getByTestId('personalize-price-text').textContent;

beforeEach(() => {
  UserData.resetForTests();
});

describe('the price row', () => {
  it.each([
    ['hu', ['Hungary']],
    ['en', ['Slovenia']],
    ['sl', ['Slovenia']],
  ])('with the language %s asks for %j', async (language, countries) => {
    const model = await setup();
    await setLanguage(language);
    render(<PanelHeader model={model} />);
    // The request leaves from an effect and after an await, so it has to be waited for.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ countries, payment_type: 'card' });
  });

  it('shows the engine’s texts and asks again at every change of the selection', async () => {
    const model = await setup();
    await PhotosSelection.instance.add(0, 'a');
    render(<PanelHeader model={model} />);
    // The bold marks are parsed away, so `##bold##1.00 €##/bold##` reads as `1.00 €`.
    await vi.waitFor(() => expect(priceText()).toBe('1.00 €'));
    expect(screen.getByTestId('personalize-price-title')).toHaveTextContent('Prints');
    expect(screen.getByTestId('personalize-price-description')).toHaveTextContent('1 photos');

    await act(() => PhotosSelection.instance.add(0, 'b'));
    await vi.waitFor(() => expect(priceText()).toBe('2.00 €'));
    await act(() => PhotosSelection.instance.copies_save(0, 'b', 3));
    // Three requests: one at mounting, one for the added photo, one for the changed copies.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
  });

  it('never lets an older answer that comes late replace a newer one, and keeps the last price when one fails', async () => {
    const model = await setup();
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    const answers: Promise<unknown>[] = [];
    answer = (_request, n) => {
      const answered = (async () => {
        // The first answer hangs until `releaseFirst` runs, which lets the second overtake it.
        if (n === 1) await first;
        if (n === 3) throw new Error('engine down');
        return { title: 'Prints', description: '', price: `answer ${n}` };
      })();
      // Kept so that the test can wait for all of them, the rejected one included.
      answers.push(answered);
      return answered;
    };
    render(<PanelHeader model={model} />);
    await act(() => PhotosSelection.instance.add(0, 'a'));
    await vi.waitFor(() => expect(priceText()).toBe('answer 2'));
    // Answer 1 arrives with 2 already applied, and 1 < 2 drops it.
    await act(async () => releaseFirst());
    await act(() => PhotosSelection.instance.add(0, 'b'));
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    // Every answer is in (the late first one, the failing third) and handled.
    await act(async () => {
      await Promise.allSettled(answers);
      await flushPromises();
    });
    // Checked only after all three have settled; earlier, the text could be right merely because
    // an answer was still pending.
    expect(priceText()).toBe('answer 2');
  });
});

describe('the panel’s open height', () => {
  const onPage = (id: number) => parameter(id, { special_location: 'personalize_screen' });

  it.each([
    ['no parameters', [], 120],
    ['parameters of another screen only', [parameter(1, { special_location: 'parameters_screen' }), parameter(2)], 120],
    ['two parameters on this page', [onPage(1), onPage(2), parameter(3)], 120 + 20 + 240 + 30],
    ['many parameters: at most the maximum', [1, 2, 3, 4, 5, 6, 7].map(onPage), 656],
  ])('%s', async (_, parameters, height) => {
    const model = await setup(parameters);
    // With a height of 800 the maximum is 656. Two parameters give 410, while seven would need 120
    // + 20 + 840 + 30 = 1010 and are cut to 656.
    expect(_parametersWidgetSize(0.82 * 800, model.getPanelHeaderSize())).toBe(height);
  });
});
