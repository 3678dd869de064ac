import { createPort } from './port';

/** The Firebase app: initialised once at start-up, before Cloud Firestore and authentication are used. */
export interface FirebaseApp {
  /** Completes when the default app is ready; later calls complete at once. */
  initializeApp(): Promise<void>;
  readonly isInitialized: boolean;
}

export const firebasePort = createPort<FirebaseApp>('firebase');
