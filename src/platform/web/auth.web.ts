import type { AuthProvider, AuthUser, UserCredential } from '../auth';

/** The part of `Storage` the stand-in keeps its user in. */
export type UserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const AUTH_USER_SETTING = 'lumora.auth.uid';
const TOKEN_LIFETIME_SECONDS = 3600;
const UID_PATTERN = /^[A-Za-z0-9]{1,128}$/;

/**
 * Anonymous authentication without a server: the user id is made on the device and kept in storage, so a
 * reload signs in as the same user. ID tokens are unsigned (alg "none") and prove nothing to a server.
 */
export class WebAuth implements AuthProvider {
  private user: WebAuthUser | null = null;
  private signInFault: Error | null = null;
  /** Test hook: the next sign-ins answer without a user. */
  answerWithoutUser = false;

  constructor(
    private readonly storage: UserStorage = localStorage,
    private readonly now: () => number = Date.now,
  ) {
    const stored = this.storage.getItem(AUTH_USER_SETTING);
    if (stored !== null && UID_PATTERN.test(stored)) this.user = new WebAuthUser(stored, now);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async signInAnonymously(): Promise<UserCredential> {
    if (this.signInFault) throw this.signInFault;
    if (this.answerWithoutUser) return { user: null };
    if (!this.user) {
      const uid = randomUid();
      this.storage.setItem(AUTH_USER_SETTING, uid);
      this.user = new WebAuthUser(uid, this.now);
    }
    return { user: this.user };
  }

  /** Test hook: sign-ins fail with `error` while it is set. */
  failSignIn(error: Error | null): void {
    this.signInFault = error;
  }

  /** Test hook: forget the user, as a new installation would. */
  signOut(): void {
    this.user = null;
    this.storage.removeItem(AUTH_USER_SETTING);
  }
}

class WebAuthUser implements AuthUser {
  readonly isAnonymous = true;
  private token: { text: string; expiresAt: number } | undefined;

  constructor(
    readonly uid: string,
    private readonly now: () => number,
  ) {}

  async getIdToken(forceRefresh = false): Promise<string> {
    const nowSeconds = Math.floor(this.now() / 1000);
    if (!forceRefresh && this.token && this.token.expiresAt > nowSeconds) return this.token.text;
    const expiresAt = nowSeconds + TOKEN_LIFETIME_SECONDS;
    const header = { alg: 'none', typ: 'JWT' };
    const payload = { sub: this.uid, user_id: this.uid, iat: nowSeconds, exp: expiresAt, provider: 'anonymous' };
    this.token = { text: `${base64Url(JSON.stringify(header))}.${base64Url(JSON.stringify(payload))}.`, expiresAt };
    return this.token.text;
  }
}

const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomUid(): string {
  let uid = '';
  const bytes = new Uint8Array(56);
  while (uid.length < 28) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) if (byte < 248 && uid.length < 28) uid += UID_CHARS[byte % 62];
  }
  return uid;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
