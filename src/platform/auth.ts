import { createPort } from './port';

/** A signed-in user of Firebase Authentication. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** The user's ID token: the cached one, or a new one when it has expired or `forceRefresh` is set. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  /** The signed-in user; none when the provider answered without one. */
  readonly user: AuthUser | null;
}

/** Firebase Authentication as the app uses it: anonymous users only. */
export interface AuthProvider {
  /** The signed-in user, kept across restarts; none before the first sign-in. */
  readonly currentUser: AuthUser | null;
  /** Signs in anonymously; the device keeps the same user as long as it is signed in. */
  signInAnonymously(): Promise<UserCredential>;
}

export const authPort = createPort<AuthProvider>('auth');
