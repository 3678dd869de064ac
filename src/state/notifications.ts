import { pushMessagingPort, type RemoteMessage } from '@/platform/push.messaging';
import { errorText, log_err } from '@/util/log';
import { screens } from './screens.link';
import { UserData } from './user.data';

/** Push messages: each one steers the app through its payload; the device's token is kept in the user's document. */
export class Notifications {
  private static _instance: Notifications | undefined;
  static get instance(): Notifications {
    return (Notifications._instance ??= new Notifications());
  }

  /** Tests only: a fresh singleton. */
  static resetForTests(): void {
    for (const stop of Notifications._instance?.stops ?? []) stop();
    Notifications._instance = undefined;
  }

  private started = false;
  private readonly stops: (() => void)[] = [];

  /** Asks for permission, handles the launching message and every later one, and saves the token. */
  async userBecameKnown(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const push = pushMessagingPort.get();
    try {
      await push.requestPermission();
    } catch (e) {
      log_err(errorText(e));
    }
    const initial = await push.getInitialMessage();
    if (initial) this._handleMessage(initial);
    this.stops.push(push.onMessageOpenedApp((message) => this._handleMessage(message)));
    this.stops.push(push.onMessage((message) => this._handleMessage(message, { redirectAfter: true })));
    void push
      .getToken()
      .then((token) => (token ? this._maybeSaveToken(token) : log_err('No push registration token.')))
      .catch((e: unknown) => log_err(errorText(e)));
  }

  _handleMessage(message: RemoteMessage, { redirectAfter = false }: { redirectAfter?: boolean } = {}): void {
    void (async () => screens().maybeAlertAndRedirect(message.data, { redirectAfter }))().catch((e: unknown) => log_err(errorText(e)));
  }

  async _maybeSaveToken(token: string): Promise<void> {
    const data = await UserData.instance.get();
    if (typeof data?.token === 'string' && data.token === token) return;
    UserData.instance.save({ token });
  }
}
