import { isJsonObject, jsonInt64, parseJson } from '@/helpers/json';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { LocalStorageKeys } from './local.storage.keys';
import { LocalStorageService } from './local.storage.service';
import { LoggingService } from './logging.service';

export interface InstagramUserToken {
  readonly userId: bigint | null;
  readonly accessToken: string | null;
}

export interface InstagramUser {
  readonly id: string | null;
  readonly username: string | null;
}

/** The Instagram sign-in state, restored from the preferences at construction. */
export class InstagramSignInService extends ChangeNotifier {
  private readonly localStorageService = locator(LocalStorageService);
  private readonly loggingService = locator(LoggingService);
  private _userToken: InstagramUserToken | null = null;
  private _user: InstagramUser | null = null;

  constructor() {
    super();
    this.restore();
  }

  get userToken(): InstagramUserToken | null {
    return this._userToken;
  }

  get user(): InstagramUser | null {
    return this._user;
  }

  get hasAccessToken(): boolean {
    return !!this._userToken?.accessToken;
  }

  get hasUserToken(): boolean {
    return this._userToken !== null;
  }

  get isSignedIn(): boolean {
    return this.hasAccessToken && this.hasUserToken;
  }

  /** The sign-in through the in-app web view; not wired yet, so it fails and leaves the state as it was. */
  async signIn(_retry = false, _context?: unknown): Promise<void> {
    throw new Error('The Instagram sign-in is not available in this build.');
  }

  private restore(): void {
    const token = this.localStorageService.getStringValue(LocalStorageKeys.instagramUserToken);
    const user = this.localStorageService.getStringValue(LocalStorageKeys.instagramUser);
    if (!token || !user) return;
    try {
      const t = parseJson(token);
      const u = parseJson(user);
      if (!isJsonObject(t) || !isJsonObject(u)) throw new TypeError('not a JSON object');
      this._userToken = {
        userId: jsonInt64(t.user_id) ?? null,
        accessToken: typeof t.access_token === 'string' ? t.access_token : null,
      };
      this._user = {
        id: typeof u.id === 'string' ? u.id : null,
        username: typeof u.username === 'string' ? u.username : null,
      };
    } catch (e) {
      this._userToken = null;
      this._user = null;
      // The message names the key only: the token text must not reach a log line.
      this.loggingService.warning(`The stored Instagram sign-in cannot be read (${e instanceof Error ? e.name : 'error'}); signed out.`);
    }
  }
}
