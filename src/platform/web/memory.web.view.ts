import type { InAppWebView } from '../web.view';

/** A web view for tests: `reach(url)` plays an address; `opened` lists the addresses opened. */
export class MemoryWebView implements InAppWebView {
  readonly opened: string[] = [];
  isOpen = false;
  private readonly listeners = new Set<(url: string) => void>();

  open(url: string): void {
    this.opened.push(url);
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  onUrlChanged(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reach(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
