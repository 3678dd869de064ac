import { act, render, screen } from '@testing-library/react';
import { useScreenSize } from './use.screen.size';

function Size() {
  const { width, height } = useScreenSize();
  return <p>{`${width}x${height}`}</p>;
}

it('follows the window size while no root element has a size', () => {
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  render(<Size />);
  expect(screen.getByText('412x915')).toBeInTheDocument();
  act(() => {
    Object.assign(window, { innerWidth: 360, innerHeight: 800 });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByText('360x800')).toBeInTheDocument();
});

describe('the root watched from the start', () => {
  let observed: (() => void) | null = null;
  const root = document.createElement('div');
  let box = { width: 400, height: 800 };
  const reads = vi.fn(() => ({ ...box }) as DOMRect);

  beforeEach(() => {
    root.id = 'root';
    root.getBoundingClientRect = reads;
    document.body.append(root);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
  });

  afterEach(() => {
    root.remove();
    vi.unstubAllGlobals();
  });

  it('reads the size when the observer reports, never in a render, and re-renders only on a change', async () => {
    vi.resetModules();
    const { watchScreenSize, useScreenSize: useFreshScreenSize } = await import('./use.screen.size');
    let renders = 0;
    function Root() {
      renders++;
      const { width, height } = useFreshScreenSize();
      return <p>{`${width}x${height}`}</p>;
    }
    watchScreenSize();
    act(() => observed!());
    expect(reads).toHaveBeenCalledTimes(1);
    render(<Root />);
    expect(screen.getByText('400x800')).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(1);
    const before = renders;
    act(() => observed!());
    expect(renders).toBe(before);
    box = { width: 360, height: 780 };
    act(() => observed!());
    expect(screen.getByText('360x780')).toBeInTheDocument();
  });
});
