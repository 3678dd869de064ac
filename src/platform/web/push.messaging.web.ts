import type { MessageListener, PushMessaging, RemoteMessage } from '../push.messaging';

/**
 * Push messages in the browser: nothing arrives from a server; `deliver` plays a message as the platform
 * would hand it over (in the foreground, or as the tap on a notification).
 */
export class WebPushMessaging implements PushMessaging {
  permissionRequests = 0;
  private initial: RemoteMessage | null = null;
  private readonly opened = new Set<MessageListener>();
  private readonly foreground = new Set<MessageListener>();

  constructor(private readonly token: string | null = 'web-push-token') {}

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  /** The message that launched the app, handed out once. */
  setInitialMessage(data: Record<string, string>): void {
    this.initial = { data: { ...data } };
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** Hands a message to the app: received in the foreground, or opened from its notification. */
  deliver(data: Record<string, string>, { foreground }: { foreground: boolean }): void {
    const message: RemoteMessage = { data: { ...data } };
    for (const listener of [...(foreground ? this.foreground : this.opened)]) listener(message);
  }
}
