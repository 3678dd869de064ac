import { createPort } from './port';

/** Keeps the screen from sleeping while the app works without the customer touching it. */
export interface KeepAwake {
  /** Keeps the screen on until `disable`; completes when the platform has answered. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
}

export const keepAwakePort = createPort<KeepAwake>('keepAwake');
