import { isJsonObject, parseJson } from '@/helpers/json';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { LocalStorageKeys } from './local.storage.keys';
import { LocalStorageService } from './local.storage.service';
import { LoggingService } from './logging.service';

/** The stored Facebook user, as far as the sign-in state needs it. */
export interface FacebookMe {
  readonly id: string | null;
  readonly name: string | null;
}

/** The Facebook sign-in state, restored from the preferences at construction. */
export class FacebookSignInService extends ChangeNotifier {
  private readonly localStorageService = locator(LocalStorageService);
  private readonly loggingService = locator(LoggingService);
  private _accessToken: string | null = null;
  private _facebookMe: FacebookMe | null = null;

  constructor() {
    super();
    this.restore();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get facebookMe(): FacebookMe | null {
    return this._facebookMe;
  }

  get hasUserId(): boolean {
    return !!this._facebookMe?.id;
  }

  get isSignedIn(): boolean {
    return !!this._accessToken && this.hasUserId;
  }

  /** The sign-in through the in-app web view; not wired yet, so it fails and leaves the state as it was. */
  async signIn(_context?: unknown): Promise<void> {
    throw new Error('The Facebook sign-in is not available in this build.');
  }

  private restore(): void {
    const token = this.localStorageService.getStringValue(LocalStorageKeys.facebookAccessToken);
    const me = this.localStorageService.getStringValue(LocalStorageKeys.facebookMe);
    if (!token || !me) return;
    try {
      const json = parseJson(me);
      if (!isJsonObject(json)) throw new TypeError('not a JSON object');
      this._facebookMe = {
        id: typeof json.id === 'string' ? json.id : null,
        name: typeof json.name === 'string' ? json.name : null,
      };
      this._accessToken = token;
    } catch (e) {
      this.loggingService.warning(`The stored Facebook user cannot be read (${e instanceof Error ? e.name : 'error'}); signed out.`);
    }
  }
}
