import { createPort } from './port';

/** Whether the on-screen keyboard is shown. */
export interface KeyboardVisibility {
  /** Calls `listener` with every change of the keyboard's visibility; the returned function stops it. */
  onChange(listener: (visible: boolean) => void): () => void;
}

export const keyboardVisibilityPort = createPort<KeyboardVisibility>('keyboardVisibility');
