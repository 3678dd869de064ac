import { createPort } from './port';

/** A push message as the app reads it: its data payload, a flat map of texts. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
}

export type MessageListener = (message: RemoteMessage) => void;

/** Cloud Messaging: permission, the message that launched the app, incoming messages, the device token. */
export interface PushMessaging {
  /** Asks the user to allow notifications; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The message whose notification launched the app, once; null when none did. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: MessageListener): () => void;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
}

export const pushMessagingPort = createPort<PushMessaging>('pushMessaging');
