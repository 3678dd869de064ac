import { createPort } from './port';

/** Touch feedback. Both complete when the platform has answered. */
export interface Haptics {
  selectionClick(): Promise<void>;
  vibrate(): Promise<void>;
}

export const hapticsPort = createPort<Haptics>('haptics');
