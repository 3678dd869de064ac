import { createPort } from './port';

/** Answers one lifecycle message ("AppLifecycleState.resumed", …); the answer goes back to the platform. */
export type LifecycleMessageHandler = (message: string) => Promise<string | null> | string | null;

/** The platform's lifecycle messages. */
export interface LifecycleChannel {
  /** Installs the one handler (replacing an earlier one); null removes it. Messages without a handler are dropped. */
  setMessageHandler(handler: LifecycleMessageHandler | null): void;
}

export const lifecycleChannelPort = createPort<LifecycleChannel>('lifecycleChannel');
