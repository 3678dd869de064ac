import type { DynamicLinks } from '../dynamic.links';

/**
 * App links in the browser: the page's "link" query parameter is the link that launched the app; `open`
 * plays a link that arrives while the app runs.
 */
export class WebDynamicLinks implements DynamicLinks {
  private initial: string | null;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(initialLink: string | null = null) {
    this.initial = initialLink;
  }

  static fromLocation(search: string = window.location.search): WebDynamicLinks {
    return new WebDynamicLinks(new URLSearchParams(search).get('link'));
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return link;
  }

  onLink(onLink: (url: string) => void): () => void {
    this.listeners.add(onLink);
    return () => void this.listeners.delete(onLink);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
