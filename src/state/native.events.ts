import { currentOperatingSystem } from '@/platform/device.info';
import { nativeEventChannelPort, type EventSubscription } from '@/platform/event.channel';
import { log_err } from '@/util/log';

export type NativeEventListener = (event: unknown) => void;

/** Keeps the host's event channel subscribed on iOS and hands its events to the listeners. */
export class NativeEvents {
  private static _instance: NativeEvents | undefined;
  static get instance(): NativeEvents {
    return (NativeEvents._instance ??= new NativeEvents());
  }

  /** Called with every event, in order of registration; the app registers none. */
  readonly listeners: NativeEventListener[] = [];
  private subscription: EventSubscription | undefined;

  initialize(): void {
    if (currentOperatingSystem() !== 'ios' || this.subscription) return;
    this.subscription = nativeEventChannelPort
      .get()
      .receiveBroadcastStream()
      .listen(this.onEvent, (error) => log_err(String(error)));
  }

  private readonly onEvent = (event: unknown): void => {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log_err(String(error));
      }
    }
  };
}
