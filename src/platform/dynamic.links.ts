import { createPort } from './port';

/** What a short app link is built from: where it points and which app versions open it. */
export interface DynamicLinkParameters {
  /** The link domain the short link lives under. */
  readonly uriPrefix: string;
  /** The long link the app receives when the short link is opened. */
  readonly link: string;
  readonly androidPackageName: string;
  /** The lowest Android version code that opens the link in the app. */
  readonly androidMinimumVersion: number;
  readonly iosBundleId: string;
  readonly iosAppStoreId: string;
  readonly iosMinimumVersion: string;
}

/** Incoming app links: the link that launched the app and the ones that arrive while it runs. */
export interface DynamicLinks {
  /** The link that launched the app, once; null when none did. */
  getInitialLink(): Promise<string | null>;
  onLink(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void;
  /** A short link under the prefix that opens as `parameters.link`; fails without the link service (offline). */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
}

export const dynamicLinksPort = createPort<DynamicLinks>('dynamicLinks');
