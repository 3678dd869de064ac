/*
 * Renders the page against a real model and selection, with only the timers faked, and checks two
 * time-driven behaviours: the list appearing after its delay, and the panel closing by itself
 * unless it is touched. Each test goes through showPage, which selects three photos and then
 * starts the fake clock, and moves time on with advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PhotosSelection } from '@/state/photos.selection';
import { parameter } from '../../../../../test/catalogue.fixture';
import { setupCore } from '../../../../../test/core.setup';
import { setupSelection, shopCatalogue } from '../../../../../test/selection.fixture';
import { PersonalizePage } from './personalize.page';
import { PersonalizePageModel } from './personalize.page.model';

async function showPage({ onPage = 0 } = {}): Promise<void> {
  // A narrow, tall screen: every tile is in the visibility window.
  Object.assign(window, { innerWidth: 200, innerHeight: 2000 });
  const platform = await setupCore();
  const parameters = Array.from({ length: onPage }, (_, i) => parameter(i + 1, { special_location: 'personalize_screen' }));
  await setupSelection({ platform, catalogue: () => shopCatalogue({ productExtra: parameters.length ? { parameters } : {} }) });
  for (const path of ['a', 'b', 'c']) await PhotosSelection.instance.add(0, path);
  // Faked before the render, so the delays that the page starts on mounting run on the test's
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  render(<PersonalizePage model={new PersonalizePageModel()} />);
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const panel = () => screen.getByTestId('sliding-panel');

afterEach(() => {
  vi.useRealTimers();
});

describe('PersonalizePage', () => {
  it('lists every selected photo after its short delay, and a panel without parameters that cannot be dragged', async () => {
    await showPage();
    // 700 ms passes the list's own 600 ms delay.
    await advance(700);
    expect(screen.getAllByTestId('personalize-item').map((e) => e.dataset.path)).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('panel-pull-indicator')).toBeNull();
    expect(screen.queryByTestId('panel-body')).toBeNull();
    expect(panel().style.height).toBe(`${0.15 * window.innerHeight}px`);
  });

  it.each([
    ['left alone, the panel closes 3 s after the page opens', false, '0.00'],
    ['touched in the first 3 s, it stays open', true, '1.00'],
  ])('%s', async (_, touch, position) => {
    await showPage({ onPage: 2 });
    expect(screen.getByTestId('panel-pull-indicator')).toBeInTheDocument();
    expect(panel().dataset.position).toBe('1.00');
    if (touch) fireEvent.pointerDown(panel());
    // 3000 ms until the close starts, 1500 ms for its animation and 100 ms to spare, so the
    // position is read at rest.
    await advance(3000 + 1500 + 100);
    expect(panel().dataset.position).toBe(position);
  });
});
