/**
 * Browsers cap a scroll box's height (about 16.7 million CSS pixels, less at a high pixel ratio), and a
 * long album in two columns passes it. Content taller than `cap` is shown through a box `cap` high whose
 * window onto the content moves: the content offset is `base + scrollTop`. When a scroll comes near either
 * end of the box, the box is moved back to its middle (`base` takes the difference), so that native
 * scrolling stays one to one and every offset of the content can be reached.
 */
export class ScrollBoxMapping {
  private _base = 0;
  private total = 0;
  private viewport = 0;

  constructor(readonly cap = 6_000_000) {}

  /** Where the box starts in the content. */
  get base(): number {
    return this._base;
  }

  /** The height the scroll box's content gets. */
  get boxHeight(): number {
    return Math.min(this.total, this.cap);
  }

  get isMapped(): boolean {
    return this.total > this.cap;
  }

  /** The largest offset of the content the viewport can show. */
  get maxOffset(): number {
    return Math.max(0, this.total - this.viewport);
  }

  /** Takes the content's height and the viewport's; the base stays within its new range. */
  update(total: number, viewport: number): void {
    this.total = Math.max(0, total);
    this.viewport = Math.max(0, viewport);
    this._base = this.isMapped ? clamp(this._base, 0, this.total - this.cap) : 0;
  }

  contentOffset(scrollTop: number): number {
    return this._base + Math.max(0, scrollTop);
  }

  /** The box's scroll offset that shows content offset `offset` (clamped to the content); may move the base. */
  scrollTopFor(offset: number): number {
    const c = clamp(offset, 0, this.maxOffset);
    if (!this.isMapped) return c;
    const s = c - this._base;
    if (s < this.cap / 4 || s > (3 * this.cap) / 4 || s > this.cap - this.viewport) {
      this._base = clamp(c - this.cap / 2, 0, this.total - this.cap);
    }
    return c - this._base;
  }

  /** After a native scroll: the scroll offset to move the box to, or null when it stays. */
  reanchor(scrollTop: number): number | null {
    if (!this.isMapped) return null;
    const nearTop = scrollTop < this.cap / 4 && this._base > 0;
    const nearEnd = scrollTop > (3 * this.cap) / 4 && this._base < this.total - this.cap;
    if (!nearTop && !nearEnd) return null;
    const c = this._base + scrollTop;
    const base = clamp(c - this.cap / 2, 0, this.total - this.cap);
    if (base === this._base) return null;
    this._base = base;
    return c - base;
  }
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), Math.max(lo, hi));
}
