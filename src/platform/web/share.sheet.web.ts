import type { ShareSheet } from '../share.sheet';

/** Hands a text to the browser's own sharing (where it has one). */
export type TextSharer = (text: string) => void;

/** The Web Share API; a browser without it shares nothing (the text is still recorded). */
export const browserShare: TextSharer = (text) => {
  if (typeof navigator.share !== 'function') return;
  // The customer may dismiss the sheet; that is no failure of the app.
  navigator.share({ text }).catch(() => undefined);
};

/** The share sheet of the browser; `shared` lists every text offered, oldest first. */
export class WebShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(private readonly sharer: TextSharer = browserShare) {}

  share(text: string): Promise<void> {
    this.shared.push(text);
    // Not awaited: the browser's sheet answers only when the customer closes it.
    this.sharer(text);
    return Promise.resolve();
  }
}
