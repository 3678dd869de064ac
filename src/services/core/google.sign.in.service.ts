import { ExceptionHelper } from '@/helpers/exception.helper';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { LoggingService } from './logging.service';

export const GOOGLE_PHOTOS_READONLY_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  /** The request headers that authorise the account ("Authorization": "Bearer …"). */
  authHeaders(): Promise<Record<string, string>>;
}

/** The Google sign-in. No Google Sign-In client is wired yet: a sign-in finds no account. */
export class GoogleSignInService extends ChangeNotifier {
  private readonly configuration = locator(ApplicationConfiguration);
  private readonly loggingService = locator(LoggingService);
  private _scopes: readonly string[] = [];
  private _currentAccount: GoogleAccount | null = null;

  /** The signed-in account, or null. */
  get currentAccount(): GoogleAccount | null {
    return this._currentAccount;
  }

  get scopes(): readonly string[] {
    return this._scopes;
  }

  async init(): Promise<void> {
    this._scopes = ['email', 'profile', GOOGLE_PHOTOS_READONLY_SCOPE];
  }

  /** Never fails: an error is logged as a warning and leaves no account. */
  async signInSilently(): Promise<void> {
    try {
      if (this.configuration.googleServicesEnabled !== true) {
        this._currentAccount = null;
        return;
      }
      this._currentAccount = await this.silentSignIn();
      this.notifyListeners();
    } catch (e) {
      this.loggingService.warning(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e));
      this._currentAccount = null;
    }
  }

  /** The interactive sign-in; fails when the sign-in does not yield an account. */
  async signIn(): Promise<void> {
    const account = await this.interactiveSignIn();
    if (!account) throw new Error('The Google sign-in did not yield an account.');
    this._currentAccount = account;
    this.notifyListeners();
  }

  protected interactiveSignIn(): Promise<GoogleAccount | null> {
    return Promise.resolve(null);
  }

  protected silentSignIn(): Promise<GoogleAccount | null> {
    return Promise.resolve(null);
  }
}
