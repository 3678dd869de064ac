import { ExceptionHelper } from '@/helpers/exception.helper';
import { googleSignInPort, type GoogleSignInAccount, type GoogleSignInClient } from '@/platform/google.sign.in';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { LoggingService } from './logging.service';

export type { GoogleSignInAccount } from '@/platform/google.sign.in';

export const GOOGLE_PHOTOS_READONLY_SCOPE = 'https://www.googleapis.com/auth/photoslibrary.readonly';
export const GOOGLE_SIGN_IN_SCOPES: readonly string[] = ['email', 'profile', GOOGLE_PHOTOS_READONLY_SCOPE];

/** The Google account of the Google Photos source; the facility remembers it between runs. */
export class GoogleSignInService extends ChangeNotifier {
  private readonly configuration = locator(ApplicationConfiguration);
  private readonly loggingService = locator(LoggingService);
  private googleSignIn: GoogleSignInClient | null = null;
  private _googleSignInAccount: GoogleSignInAccount | null = null;

  /** The signed-in account, or null. */
  get googleSignInAccount(): GoogleSignInAccount | null {
    return this._googleSignInAccount;
  }

  init(): Promise<void> {
    this.googleSignIn = googleSignInPort.get().create({ scopes: GOOGLE_SIGN_IN_SCOPES });
    return Promise.resolve();
  }

  /** With the consent prompt. Never fails: a failure is logged as a warning and leaves no account. */
  signIn(): Promise<void> {
    return this.run((client) => client.signIn());
  }

  /** Without a prompt. Never fails: a failure is logged as a warning and leaves no account. */
  signInSilently(): Promise<void> {
    return this.run((client) => client.signInSilently());
  }

  /** Forgets the account when the facility holds none; an account it holds is not set here. */
  async checkIfSignedIn(): Promise<void> {
    if (!(await this.client().isSignedIn())) this._clearData();
  }

  /** The current account's access token, asked anew every time; fails without an account. */
  async getAccessToken(): Promise<string | null> {
    const account = this.googleSignInAccount;
    if (!account) throw new Error('No Google account is signed in.');
    return (await account.authentication()).accessToken;
  }

  /** Drops a token an API refused, so the next `getAccessToken` renews it. */
  async clearAuthCache(accessToken: string): Promise<void> {
    await this.client().clearAuthCache(accessToken);
  }

  private async run(call: (client: GoogleSignInClient) => Promise<GoogleSignInAccount | null>): Promise<void> {
    if (this.configuration.googleServicesEnabled !== true) {
      this._clearData();
      return;
    }
    try {
      this._setGoogleSignInAccount(await call(this.client()));
    } catch (e) {
      this.loggingService.warning(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e));
      this._clearData();
    }
  }

  /** The client `init` made; a call that comes earlier makes it then. */
  private client(): GoogleSignInClient {
    this.googleSignIn ??= googleSignInPort.get().create({ scopes: GOOGLE_SIGN_IN_SCOPES });
    return this.googleSignIn;
  }

  /** Notifies also when the account did not change. */
  private _setGoogleSignInAccount(account: GoogleSignInAccount | null): void {
    this._googleSignInAccount = account;
    this.notifyListeners();
  }

  private _clearData(): void {
    this._setGoogleSignInAccount(null);
  }
}
