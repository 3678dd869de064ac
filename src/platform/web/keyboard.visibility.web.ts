import type { KeyboardVisibility } from '../keyboard.visibility';

/** The visual viewport shrinks by at least this much when the phone's keyboard opens. */
const KEYBOARD_MIN_HEIGHT = 150;

interface ViewportSource {
  readonly innerHeight: number;
  readonly visualViewport: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
}

/**
 * The keyboard of the browser build, read from the visual viewport (a phone's browser shrinks it while the
 * keyboard is up). Desktop browsers have no on-screen keyboard: `setVisible` plays one for tests.
 */
export class WebKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();
  private visible: boolean;
  private detachViewport: (() => void) | null = null;

  constructor(private readonly source: ViewportSource | null = typeof window === 'undefined' ? null : window) {
    this.visible = this.measured() ?? false;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    this.attachViewport();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detachViewport?.();
        this.detachViewport = null;
      }
    };
  }

  /** Reports the keyboard shown or hidden, as a phone would when it opens or closes. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  private measured(): boolean | null {
    const viewport = this.source?.visualViewport;
    if (!this.source || !viewport) return null;
    return this.source.innerHeight - viewport.height >= KEYBOARD_MIN_HEIGHT;
  }

  private attachViewport(): void {
    const viewport = this.source?.visualViewport;
    if (this.detachViewport || !viewport) return;
    const onResize = () => {
      const visible = this.measured();
      if (visible !== null) this.setVisible(visible);
    };
    viewport.addEventListener('resize', onResize);
    this.detachViewport = () => viewport.removeEventListener('resize', onResize);
  }
}
