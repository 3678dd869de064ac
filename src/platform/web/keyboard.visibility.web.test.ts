import { WebKeyboardVisibility } from './keyboard.visibility.web';

/** A window whose visual viewport the test resizes. */
function fakeWindow(height = 800) {
  const viewport = new EventTarget() as EventTarget & { height: number };
  viewport.height = height;
  return {
    source: { innerHeight: height, visualViewport: viewport },
    resize(to: number) {
      viewport.height = to;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

describe('the browser keyboard visibility', () => {
  it('reports the keyboard when the visual viewport shrinks by a keyboard height, once per change', () => {
    const window = fakeWindow();
    const keyboard = new WebKeyboardVisibility(window.source);
    const seen: boolean[] = [];
    const stop = keyboard.onChange((visible) => seen.push(visible));
    window.resize(780);
    window.resize(450);
    window.resize(440);
    window.resize(800);
    stop();
    window.resize(450);
    expect(seen).toEqual([true, false]);
    expect(keyboard.isVisible).toBe(false);
  });

  it('plays the keyboard for tests where there is no viewport', () => {
    const keyboard = new WebKeyboardVisibility(null);
    const seen: boolean[] = [];
    keyboard.onChange((visible) => seen.push(visible));
    keyboard.setVisible(true);
    keyboard.setVisible(true);
    keyboard.setVisible(false);
    expect(seen).toEqual([true, false]);
  });
});
