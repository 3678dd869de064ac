import type { DynamicLinkParameters, DynamicLinks } from '../dynamic.links';
import { autoId } from './memory.cloud.store';

/** The part of `Storage` the stand-in keeps its short links in. */
export type LinkStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const SHORT_LINKS_SETTING = 'lumora.links.short';

/**
 * App links in the browser: the page's "link" query parameter is the link that launched the app; `open`
 * plays a link that arrives while the app runs. Short links are made on the device and kept in storage;
 * opening one hands the app its long link, as the link service does. Any other link reaches the app as it is.
 */
export class WebDynamicLinks implements DynamicLinks {
  private initial: string | null;
  private readonly listeners = new Set<(url: string) => void>();
  private shortLinkFault: Error | null = null;
  /** The parameters of every short link built, oldest first. */
  readonly built: DynamicLinkParameters[] = [];

  constructor(
    initialLink: string | null = null,
    private readonly storage: LinkStorage = memoryStorage(),
  ) {
    this.initial = initialLink;
  }

  static fromLocation(search: string = window.location.search, storage: LinkStorage = localStorage): WebDynamicLinks {
    return new WebDynamicLinks(new URLSearchParams(search).get('link'), storage);
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return link === null ? null : this.resolve(link);
  }

  onLink(onLink: (url: string) => void): () => void {
    this.listeners.add(onLink);
    return () => void this.listeners.delete(onLink);
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    if (this.shortLinkFault) throw this.shortLinkFault;
    new URL(parameters.link);
    this.built.push({ ...parameters });
    const short = `${parameters.uriPrefix.replace(/\/+$/, '')}/${autoId()}`;
    const links = this.shortLinks();
    links[short] = parameters.link;
    this.storage.setItem(SHORT_LINKS_SETTING, JSON.stringify(links));
    return short;
  }

  /** Test hook: plays a link arriving while the app runs (a short link arrives as its long link). */
  open(url: string): void {
    const link = this.resolve(url);
    for (const listener of [...this.listeners]) listener(link);
  }

  /** Test hook: short links fail with `error` while it is set. */
  failShortLinks(error: Error | null): void {
    this.shortLinkFault = error;
  }

  private resolve(url: string): string {
    return this.shortLinks()[url] ?? url;
  }

  private shortLinks(): Record<string, string> {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(SHORT_LINKS_SETTING) ?? '{}');
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
      const links: Record<string, string> = {};
      for (const [short, long] of Object.entries(stored)) if (typeof long === 'string') links[short] = long;
      return links;
    } catch {
      return {};
    }
  }
}

function memoryStorage(): LinkStorage {
  const map = new Map<string, string>();
  return { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
}
