import type { InAppWebView } from '../web.view';

/**
 * The web view as a frame of the page. Only addresses of the app's own origin can be read from it (the
 * demo login pages live there); a frame that moves to another origin reports nothing until it comes back.
 * The frame shares the page's cookies, so a demo login is remembered.
 */
export class FrameWebView implements InAppWebView {
  private readonly listeners = new Set<(url: string) => void>();
  private frame: HTMLIFrameElement | null = null;
  private lastReported: string | null = null;

  open(url: string, area: HTMLElement): void {
    this.close();
    const frame = area.ownerDocument.createElement('iframe');
    frame.title = 'Sign in';
    frame.dataset.testid = 'sign-in-web-view';
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    frame.addEventListener('load', () => this.onLoad(frame));
    frame.src = url;
    area.appendChild(frame);
    this.frame = frame;
  }

  close(): void {
    this.frame?.remove();
    this.frame = null;
    this.lastReported = null;
  }

  onUrlChanged(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
    const inner = frame.contentWindow;
    if (!inner) return;
    this.report(frame);
    try {
      // A fragment-only move loads nothing.
      inner.addEventListener('hashchange', () => this.report(frame));
    } catch {
      // Another origin: nothing to follow.
    }
  }

  private report(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return;
    let url: string;
    try {
      url = frame.contentWindow?.location.href ?? '';
    } catch {
      return;
    }
    if (!url || url === 'about:blank' || url === this.lastReported) return;
    this.lastReported = url;
    for (const listener of [...this.listeners]) listener(url);
  }
}
