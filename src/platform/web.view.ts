import { createPort } from './port';

/**
 * The in-app web view of the sign-ins: one for the whole app. It shows a page over an area of the screen
 * and reports every address it reaches (after redirects, fragment included) to all listeners, whichever
 * page is showing. Cookies and cache are kept between openings.
 */
export interface InAppWebView {
  /** Shows `url` over `area` (the page's safe area), replacing what was showing. */
  open(url: string, area: HTMLElement): void;
  /** Removes the web view from the screen. */
  close(): void;
  /** Follows the addresses reached; returns the unsubscribe. */
  onUrlChanged(listener: (url: string) => void): () => void;
}

export const inAppWebViewPort = createPort<InAppWebView>('inAppWebView');
