import { createPort } from './port';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The orientations the app allows; the app runs in portrait only. */
export interface OrientationLock {
  /** Restricts the screen to the given orientations; an empty list allows all. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export const orientationLockPort = createPort<OrientationLock>('orientationLock');
