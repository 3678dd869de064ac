/*
 * Obtains a Facebook token and profile through a web view login and holds them in two fields that
 * count as a sign-in only together. `signIn` takes a short-lived token from the redirect, trades
 * it for a long-lived one, and asks for the profile with that; each result goes into its field
 * first and then into local storage. The constructor reads both stored values back, and clears
 * them when one is missing. Listeners hear of a field only when its value really changes, plus
 * once more when a sign-in completes.
 */
import type { FacebookMe } from '@/classes/integrations/facebook.me';
import { FacebookMeDto, FacebookTokenResDto } from '@/dtos/integrations/facebook.dtos';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { HttpHelper } from '@/helpers/http.helper';
import { parseJson, stringifyJson } from '@/helpers/json';
import { FacebookMeLS } from '@/local_storage/integrations/facebook.me.ls';
import { FacebookMapper } from '@/mappers/facebook.mapper';
import { LocalStorageMapper } from '@/mappers/local.storage.mapper';
import { locator } from '@/services/locator';
import { screens } from '@/state/screens.link';
import type { RouteNavigator } from '@/ui/route.navigator';
import { LocalStorageKeys } from './local.storage.keys';
import { LoggingService } from './logging.service';
import { randomUrlSafe } from '@/helpers/pkce.helper';
import { valueFromRedirect } from './sign.in.redirect';
import { WebSignInService } from './web.sign.in.service';

/**
 * `signIn` joins this to the configured login success address to form the denied marker. It is
 * already encoded (`+` stands for a space), so it must be appended as it is; a query builder would
 * encode it a second time.
 */
const DENIED_QUERY = '?error=access_denied&error_code=200&error_description=Permissions+error&error_reason=user_denied';

export { FacebookMe } from '@/classes/integrations/facebook.me';

/** Signs the customer in to Facebook through the app's token exchange, and keeps the sign-in across restarts. */
export class FacebookSignInService extends WebSignInService {
  private _accessToken: string | null = null;
  private _facebookMe: FacebookMe | null = null;

  constructor() {
    super();
    // Has to run after `super()` returns: the field initialisers run at that point and would reset
    // restored values to null.
    this._setInitialValues();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get facebookMe(): FacebookMe | null {
    return this._facebookMe;
  }

  /**
   * An empty string counts as no token.
   */
  get hasAccessToken(): boolean {
    return !!this._accessToken;
  }

  get hasUserId(): boolean {
    return !!this._facebookMe?.id;
  }

  /**
   * A token alone is not enough: when the profile request fails, `signIn` leaves the token set
   * without a profile.
   */
  get isSignedIn(): boolean {
    return this.hasAccessToken && this.hasUserId;
  }

  /** The login address: four parameters in their order, then the login's own `state`. */
  buildLoginUrl(state: string): string {
    const c = this.configuration;
    // Missing settings become empty strings, so an incomplete configuration does not fail at these
    // fallbacks.
    return HttpHelper.buildUri(c.facebookSignInUrlAuthority ?? '', c.facebookSignInUrlBasePath ?? '', {
      client_id: c.facebookAppId ?? '',
      response_type: 'token',
      redirect_uri: c.facebookSignInRedirectionUrl ?? '',
      scope: 'user_photos',
      state,
    }).toString();
  }

  /** The whole sign-in: the login page for a token, its exchange for a long-lived one, the profile; each stored. */
  async signIn(navigator: RouteNavigator): Promise<void> {
    // Anything but an explicit `true`, null included, ends the call without a login page or a
    // notification.
    if (this.configuration.facebookEnabled !== true) return;
    // One value per login, given both to the address and to the extractor, so that the redirect
    // can be matched to the login that asked for it.
    const state = randomUrlSafe();
    const redirect = this.configuration.facebookSignInRedirectionUrl;
    const loginSuccess = this.configuration.facebookLoginSuccessUrl;
    const settings = {
      url: this.buildLoginUrl(state),
      successMarkers: ['#access_token'],
      deniedMarkers: loginSuccess ? [`${loginSuccess}${DENIED_QUERY}`] : [],
      // With `response_type` "token" the answer comes in the fragment of the redirect address, not
      // in its query.
      extractor: (url: string) => valueFromRedirect(url, redirect, state, 'fragment', 'access_token'),
    };
    // Lowered again in `finally`, so the early returns and the failures below clear the flag as
    // well.
    this.webViewService.setIsOpen(true);
    try {
      const shortLived = await screens().openAccessTokenWebView(this.navigationService, navigator, settings);
      // Leaving without a token keeps an earlier sign-in as it was and skips the final
      // notification.
      if (!shortLived) return;
      const longLived = await this._getAccessToken(shortLived);
      if (!longLived) return;
      // Must come before `_getFacebookMe`, which reads the token from the field. If the profile
      // then fails, the token stays set and stored, and the next start finds it without a profile
      // and clears it.
      this._setAccessToken(longLived);
      await this._updateLocalStorageAccessToken(longLived);
      const me = await this._getFacebookMe();
      this.setFacebookMe(me);
      await this._updateLocalStorageFacebookMe(me);
    } finally {
      this.webViewService.setIsOpen(false);
    }
    // Reached only by a complete sign-in, after both values are stored and the web view flag is
    // down. A first sign-in therefore notifies three times: token, profile, and here.
    this.notifyListeners();
  }

  /** Forgets the sign-in: the stored profile and token, and both fields. */
  async clearAllData(): Promise<void> {
    // Each stored value is removed before its field is emptied, so a removal that fails ends the
    // method with that field and the later steps untouched.
    await this.localStorageService.clearValue(LocalStorageKeys.facebookMe);
    this.setFacebookMe(null);
    await this.localStorageService.clearValue(LocalStorageKeys.facebookAccessToken);
    this._setAccessToken(null);
  }

  setFacebookMe(value: FacebookMe | null): void {
    // Compares by content as well as identity: a newly parsed profile equal to the current one
    // neither replaces it nor notifies.
    if (value === this._facebookMe || (value !== null && value.equals(this._facebookMe))) return;
    this._facebookMe = value;
    this.notifyListeners();
  }

  private _setAccessToken(value: string | null): void {
    if (value === this._accessToken) return;
    this._accessToken = value;
    this.notifyListeners();
  }

  /**
   * An empty token in the answer is handed on as it is; `signIn` treats it as no token and stops.
   */
  private async _getAccessToken(token: string): Promise<string | null> {
    const c = this.configuration;
    const body = await this.httpService.httpGet(c.lumoraApiUrlAuthority ?? '', 'Get Facebook Access Token From Lumora Api', `${c.lumoraApiUrlBasePath ?? ''}/util/facebook_long_term_token`, {
      queryParams: { short_term_token: token },
    });
    return FacebookTokenResDto.fromJson(parseJson(body)).accessToken;
  }

  /** The profile, asked with the token in use; the Graph host's "/me", without the data base path. */
  private async _getFacebookMe(): Promise<FacebookMe> {
    const body = await this.httpService.httpGet(this.configuration.facebookDataUrlAuthority ?? '', 'Get FacebookMe data', '/me', {
      queryParams: { access_token: this._accessToken ?? '', fields: 'id,name,name_format,first_name,middle_name,last_name' },
    });
    return FacebookMapper.convertFacebookMeDto(FacebookMeDto.fromJson(parseJson(body)));
  }

  private _updateLocalStorageAccessToken(token: string): Promise<void> {
    return this.localStorageService.setStringValue(LocalStorageKeys.facebookAccessToken, token);
  }

  private _updateLocalStorageFacebookMe(me: FacebookMe): Promise<void> {
    return this.localStorageService.setStringValue(LocalStorageKeys.facebookMe, stringifyJson(LocalStorageMapper.facebookMeToLocalStorage(me)?.toJson() ?? null));
  }

  /**
   * Restores all or nothing: a token without a profile, or the reverse, is cleared from storage
   * instead of being half restored.
   */
  private _setInitialValues(): void {
    const token = this.localStorageService.getStringValue(LocalStorageKeys.facebookAccessToken);
    const meText = this.localStorageService.getStringValue(LocalStorageKeys.facebookMe);
    if (!token || !meText) {
      // A constructor cannot await, so the clearing runs on by itself. The `catch` keeps a failure
      // from becoming an unhandled rejection and logs only the error's name.
      this.clearAllData().catch((e: unknown) => locator(LoggingService).warning(`Could not clear the Facebook sign-in (${ExceptionHelper.nameOf(e)}).`));
      return;
    }
    try {
      // The profile is parsed before either field is set, so text that cannot be read leaves both
      // fields null.
      const me = LocalStorageMapper.facebookMeFromLocalStorage(FacebookMeLS.fromJson(parseJson(meText)));
      this._setAccessToken(token);
      this.setFacebookMe(me);
    } catch (e) {
      // The stored texts stay as they are; the message never holds them.
      locator(LoggingService).warning(`The stored Facebook user cannot be read (${ExceptionHelper.nameOf(e)}); signed out.`);
    }
  }
}
