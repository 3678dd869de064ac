import type { Curve } from '@/ui/animation/curves';
import { ChangeNotifier } from '@/util/change.notifier';

export type Axis = 'horizontal' | 'vertical';

/** Where one attached list stands along its axis, in CSS pixels. */
export interface ScrollMetrics {
  /** The offset scrolled from the list's start. */
  readonly pixels: number;
  /** The extent scrolled out of view before the list's start. */
  readonly extentBefore: number;
  /** The extent still out of view after the list's end. */
  readonly extentAfter: number;
  /** The visible extent. */
  readonly extentInside: number;
  readonly maxScrollExtent: number;
  /** The list is laid out: its viewport and content sizes are known. */
  readonly hasContentDimensions: boolean;
}

/**
 * The scroll controller of one or more scrolling elements: notifies at every scroll (and when a list is
 * attached or detached), and reads the position of its one attached list.
 */
export class ScrollController extends ChangeNotifier {
  private readonly elements: HTMLElement[] = [];
  private readonly onScroll = () => this.notifyListeners();

  constructor(readonly axis: Axis = 'vertical') {
    super();
  }

  get hasClients(): boolean {
    return this.elements.length > 0;
  }

  get clientCount(): number {
    return this.elements.length;
  }

  /** The position of the attached list; throws unless exactly one list is attached. */
  get position(): ScrollMetrics {
    if (this.elements.length !== 1) {
      throw new Error(`ScrollController attached to ${this.elements.length} scroll views; exactly one is needed.`);
    }
    return metricsOf(this.elements[0], this.axis);
  }

  /** The positions of every attached list, in the order they were attached. */
  get positions(): readonly ScrollMetrics[] {
    return this.elements.map((el) => metricsOf(el, this.axis));
  }

  /** Attaches a scrolling element; the returned function detaches it. */
  attach(element: HTMLElement): () => void {
    if (!this.elements.includes(element)) {
      this.elements.push(element);
      element.addEventListener('scroll', this.onScroll, { passive: true });
      this.notifyListeners();
    }
    return () => this.detach(element);
  }

  detach(element: HTMLElement): void {
    const i = this.elements.indexOf(element);
    if (i < 0) return;
    this.elements.splice(i, 1);
    element.removeEventListener('scroll', this.onScroll);
    this.notifyListeners();
  }

  /** A React ref callback that attaches the element it is given and detaches it when it goes away. */
  readonly ref = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    return this.attach(element);
  };

  /**
   * Scrolls the attached lists to `offset` (clamped to their extent) over `durationMs` along `curve`; resolves
   * when the move has ended. A new move or a jump does not stop an earlier one.
   */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    const moves = this.elements.map((el) => {
      const from = this.axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
      const max = Math.max(0, this.axis === 'horizontal' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight);
      return { el, from, to: Math.min(max, Math.max(0, offset)) };
    });
    const set = (t: number) => {
      for (const { el, from, to } of moves) {
        const value = from + (to - from) * curve(t);
        if (this.axis === 'horizontal') el.scrollLeft = value;
        else el.scrollTop = value;
      }
    };
    if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
      set(1);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        set(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  jumpTo(offset: number): void {
    for (const el of this.elements) {
      if (this.axis === 'horizontal') el.scrollLeft = offset;
      else el.scrollTop = offset;
    }
  }
}

function metricsOf(el: HTMLElement, axis: Axis): ScrollMetrics {
  const pixels = axis === 'horizontal' ? el.scrollLeft : el.scrollTop;
  const inside = axis === 'horizontal' ? el.clientWidth : el.clientHeight;
  const total = axis === 'horizontal' ? el.scrollWidth : el.scrollHeight;
  const max = Math.max(0, total - inside);
  const before = Math.max(0, pixels);
  return {
    pixels,
    extentBefore: before,
    extentAfter: Math.max(0, max - pixels),
    extentInside: inside,
    maxScrollExtent: max,
    hasContentDimensions: el.isConnected && inside > 0,
  };
}
