import { createPort } from './port';

/** The app's bundled assets, by their path in the repo ("assets/configurations/…"). */
export interface AssetBundle {
  /** The asset as text; rejects when it does not exist. */
  loadString(key: string): Promise<string>;
  /** The asset's bytes; rejects when it does not exist. */
  load(key: string): Promise<Uint8Array>;
  /** An address an image view can load the asset from, or undefined when there is no such asset. */
  url(key: string): string | undefined;
  /**
   * The asset's text when the bundle holds it in memory (the app's icons, drawn into the page at once),
   * else undefined.
   */
  bundledText(key: string): string | undefined;
}

export const assetBundlePort = createPort<AssetBundle>('assetBundle');
