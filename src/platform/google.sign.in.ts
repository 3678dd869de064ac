import { createPort } from './port';

export interface GoogleSignInAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** A signed-in Google account, as the facility hands it out. */
export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's current tokens; an expired access token is renewed first. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

/** One configured sign-in client. */
export interface GoogleSignInClient {
  /** With the consent prompt; null when the customer cancels or refuses. */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Without any prompt, from the grant the facility keeps; null when there is none. */
  signInSilently(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  /** Drops an access token that an API refused, so the next `authentication` gets a fresh one. */
  clearAuthCache(accessToken: string): Promise<void>;
}

/** Google Sign-In: the phones' native facility. */
export interface GoogleSignInPlatform {
  create(options: { scopes: readonly string[] }): GoogleSignInClient;
}

export const googleSignInPort = createPort<GoogleSignInPlatform>('googleSignIn');
