/*
 * Keeps a set of listeners and hands each pushed event or error to them synchronously; cancelling
 * a subscription takes its entry out of the set.
 */
import type { EventChannel, EventStream, EventSubscription } from '../event.channel';

interface Subscriber {
  onData: (event: unknown) => void;
  onError?: (error: unknown) => void;
}

/** An event channel that tests and the browser build push events into; events reach every listener at once. */
export class BroadcastEventChannel implements EventChannel {
  private readonly subscribers = new Set<Subscriber>();

  constructor(readonly name: string) {}

  receiveBroadcastStream(): EventStream {
    return {
      listen: (onData, onError): EventSubscription => {
        // A new object per call, so one function listening twice gets two entries that cancel
        // separately.
        const subscriber: Subscriber = { onData, onError };
        this.subscribers.add(subscriber);
        return { cancel: () => this.subscribers.delete(subscriber) };
      },
    };
  }

  get listenerCount(): number {
    return this.subscribers.size;
  }

  push(event: unknown): void {
    // Loops over a copy: a listener added during a push first hears the next event.
    for (const subscriber of [...this.subscribers]) subscriber.onData(event);
  }

  pushError(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError?.(error);
  }
}
