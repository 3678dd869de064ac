import type { FirebaseApp } from '../firebase';

/** The browser has no Firebase project: initialisation only marks the app as ready. */
export class WebFirebaseApp implements FirebaseApp {
  private initialized = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }
}
