import type { GoogleSignInAccount, GoogleSignInClient, GoogleSignInPlatform } from '@/platform/google.sign.in';

/** A Google account whose access token is read from `token` at every call. */
export function fakeGoogleAccount(id: string, token: { current: string | null } = { current: `token-${id}` }): GoogleSignInAccount {
  return {
    id,
    email: `${id}@example.test`,
    displayName: id,
    photoUrl: null,
    authentication: () => Promise.resolve({ accessToken: token.current, idToken: null }),
  };
}

/**
 * Google Sign-In in memory. `answer` is what the interactive sign-in gives (null: cancelled), `remembered`
 * what a silent one finds; an Error in either makes that call fail. `calls` records every call.
 */
export class FakeGoogleSignIn implements GoogleSignInPlatform {
  scopes: readonly string[] | null = null;
  answer: GoogleSignInAccount | null | Error = null;
  remembered: GoogleSignInAccount | null | Error = null;
  signedIn: boolean | Error = false;
  readonly calls: string[] = [];
  readonly dropped: string[] = [];

  create({ scopes }: { scopes: readonly string[] }): GoogleSignInClient {
    this.scopes = scopes;
    const settle = (name: string, value: GoogleSignInAccount | null | Error) => {
      this.calls.push(name);
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    };
    return {
      signIn: () => settle('signIn', this.answer),
      signInSilently: () => settle('signInSilently', this.remembered),
      isSignedIn: () => {
        this.calls.push('isSignedIn');
        return this.signedIn instanceof Error ? Promise.reject(this.signedIn) : Promise.resolve(this.signedIn);
      },
      clearAuthCache: (token) => {
        this.dropped.push(token);
        return Promise.resolve();
      },
    };
  }
}
