import { createPort } from './port';

export interface EventSubscription {
  cancel(): void;
}

/** A stream of events from the native side; every listener gets every event from its subscription on. */
export interface EventStream<T = unknown> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): EventSubscription;
}

/** A named channel on which the native side sends events. */
export interface EventChannel {
  readonly name: string;
  receiveBroadcastStream(): EventStream;
}

export const NATIVE_EVENT_CHANNEL = 'lumora_app/native_event';

/** The host's event channel "lumora_app/native_event" (sent on iOS only). */
export const nativeEventChannelPort = createPort<EventChannel>(NATIVE_EVENT_CHANNEL);
