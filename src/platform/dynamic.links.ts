import { createPort } from './port';

/** Incoming app links: the link that launched the app and the ones that arrive while it runs. */
export interface DynamicLinks {
  /** The link that launched the app, once; null when none did. */
  getInitialLink(): Promise<string | null>;
  onLink(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void;
}

export const dynamicLinksPort = createPort<DynamicLinks>('dynamicLinks');
