import type { ScrollController, ScrollPosition } from '@/classes/application/selection/scroll.controller';
import { ScrollBoxMapping } from '@/helpers/scroll.box.mapping';
import { ChangeNotifier } from '@/util/change.notifier';

/**
 * The photo grid's scroll controller. Offsets are offsets of the grid's content, which may be taller than
 * the browser lets a scroll box be: the element scrolls a window of the content (`mapping`), and the
 * controller reads and sets the content offset through it. Notifies when the content offset jumps.
 */
export class GridScrollController extends ChangeNotifier implements ScrollController {
  readonly mapping: ScrollBoxMapping;
  private element: HTMLElement | null = null;

  constructor(cap?: number) {
    super();
    this.mapping = new ScrollBoxMapping(cap);
  }

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  get positions(): readonly ScrollPosition[] {
    const el = this.element;
    if (!el) return [];
    return [{ hasContentDimensions: el.isConnected && el.clientHeight > 0, extentBefore: this.offset }];
  }

  /** The content offset at the top of the viewport. */
  get offset(): number {
    return this.element ? this.mapping.contentOffset(this.element.scrollTop) : 0;
  }

  /** Shows content offset `offset` at the top, without animation. */
  jumpTo(offset: number): void {
    const el = this.element;
    if (!el) return;
    const before = this.mapping.base;
    el.scrollTop = this.mapping.scrollTopFor(offset);
    if (this.mapping.base !== before) this.notifyListeners();
  }

  /** After a native scroll: moves the window back towards the box's middle when it came near an end. */
  reanchor(): boolean {
    const el = this.element;
    if (!el) return false;
    const top = this.mapping.reanchor(el.scrollTop);
    if (top === null) return false;
    el.scrollTop = top;
    this.notifyListeners();
    return true;
  }
}
