import type { AssetBundle } from '../asset.bundle';
import { takePrefetched } from './asset.prefetch';

// Every file under /assets, as a URL the build serves (hashed in production builds).
const urls = import.meta.glob<string>('/assets/**/*', { query: '?url', import: 'default', eager: true });
// The configuration is read before the first screen: it is part of the bundle, so no fetch waits for it.
const bundledTexts = import.meta.glob<string>('/assets/configurations/*.json', { query: '?raw', import: 'default', eager: true });
// The icons are drawn into the page, not loaded as image documents: each of those is a document of its own
// to load, parse and lay out before it shows.
const bundledIcons = import.meta.glob<string>('/assets/icons/*.svg', { query: '?raw', import: 'default', eager: true });

/** Assets of the browser build, fetched from the addresses the bundler gave them. */
export class WebAssetBundle implements AssetBundle {
  /** `rewrites[key]` changes the text of that asset as it is read (the demo settings follow the served origin). */
  constructor(private readonly rewrites: Readonly<Record<string, (text: string) => string>> = {}) {}

  url(key: string): string | undefined {
    return urls[`/${key.replace(/^\//, '')}`];
  }

  bundledText(key: string): string | undefined {
    return bundledIcons[`/${key.replace(/^\//, '')}`];
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await this.fetch(key);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string): Promise<string> {
    const text = bundledTexts[`/${key.replace(/^\//, '')}`] ?? new TextDecoder('utf-8').decode(await (await this.fetch(key)).arrayBuffer());
    return this.rewrites[key]?.(text) ?? text;
  }

  private async fetch(key: string): Promise<Response> {
    const url = this.url(key);
    if (!url) throw new Error(`Unable to load asset: "${key}".`);
    const early = takePrefetched(url);
    const response = (early && (await early.catch(() => undefined))) || (await fetch(url));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (status ${response.status}).`);
    return response;
  }
}
