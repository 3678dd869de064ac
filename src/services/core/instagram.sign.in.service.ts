/*
 * Gets an Instagram token and profile through a web login and holds them in two fields, each
 * backed by a stored record. `signIn` is a chain in which each step feeds the next: the login
 * gives a code and verifier, the first exchange a record, the second a longer-lived token for that
 * record, and this token fetches the profile. Storage and fields are written only after all of
 * that has worked. The setters notify listeners when a value really changes. The two records count
 * as a pair, and the constructor restores both or neither.
 */
import { InstagramUser } from '@/classes/integrations/instagram.user';
import type { InstagramUserToken } from '@/classes/integrations/instagram.user.token';
import { InstagramInvalidAuthorizationDto, InstagramLongTokenResDto, InstagramTokenResDto, InstagramUserDto } from '@/dtos/integrations/instagram.dtos';
import { BadRequestException } from '@/exceptions';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { HttpHelper } from '@/helpers/http.helper';
import { parseJson, stringifyJson } from '@/helpers/json';
import { InstagramUserLS, InstagramUserTokenLS } from '@/local_storage/integrations/instagram.ls';
import { InstagramMapper } from '@/mappers/instagram.mapper';
import { LocalStorageMapper } from '@/mappers/local.storage.mapper';
import { locator } from '@/services/locator';
import { screens } from '@/state/screens.link';
import type { RouteNavigator } from '@/ui/route.navigator';
import { LocalStorageKeys } from './local.storage.keys';
import { LoggingService } from './logging.service';
import { createPkce, randomUrlSafe } from '@/helpers/pkce.helper';
import { valueFromRedirect } from './sign.in.redirect';
import { WebSignInService } from './web.sign.in.service';

/**
 * The query that comes back when the customer declines, with its fields in this order and
 * spelling.
 */
const DENIED = 'error_reason=user_denied&error=access_denied&error_description=The+user+denied+your+request';

/** Signs the customer in to Instagram through the app's token exchange, and keeps the sign-in across restarts. */
export class InstagramSignInService extends WebSignInService {
  private _userToken: InstagramUserToken | null = null;
  private _user: InstagramUser | null = null;

  constructor() {
    super();
    // Has to follow `super()`, which supplies the storage service. The field initialisers have run
    // by then as well, so their nulls cannot overwrite what is restored here.
    this._init();
  }

  get userToken(): InstagramUserToken | null {
    return this._userToken;
  }

  get user(): InstagramUser | null {
    return this._user;
  }

  get accessToken(): string | null {
    return this._userToken?.accessToken ?? null;
  }

  get username(): string | null {
    return this._user?.username ?? null;
  }

  get hasUserToken(): boolean {
    return this._userToken !== null;
  }

  get hasAccessToken(): boolean {
    return !!this._userToken?.accessToken;
  }

  /**
   * The profile plays no part: a record with a non-empty access token is enough.
   */
  get isSignedIn(): boolean {
    return this.hasAccessToken && this.hasUserToken;
  }

  /**
   * The whole sign-in: the login page for a code, the exchanges for a short- and a long-lived token, the
   * profile, then both records stored. A refused code (400 with Instagram's code 400) starts over once
   * with a new login when `retry` is true. `navigator` is the sign-in button's.
   */
  async signIn(retry: boolean, navigator: RouteNavigator): Promise<void> {
    // An unset flag counts as switched off too.
    if (this.configuration.instagramEnabled !== true) return;
    this.webViewService.setIsOpen(true);
    try {
      const login = await this._getCode(navigator);
      // No code means the login ended without one, for instance because the customer declined.
      // That is no error, and `finally` still lowers the flag.
      if (!login) return;
      let record: InstagramUserToken | null;
      try {
        record = await this._getToken(login.code, login.verifier);
      } catch (e) {
        if (!(e instanceof BadRequestException)) throw e;
        // Lowered before the new attempt, which raises it again for its own login page.
        this.webViewService.setIsOpen(false);
        // The exception's message is the answer's body. If that is not JSON, the parse error
        // leaves this method in place of `e`.
        const refusal = InstagramInvalidAuthorizationDto.fromJson(parseJson(e.message));
        if (refusal.code !== 400) throw e;
        if (retry) {
          // Passing `false` limits the whole sign-in to two logins. The inner call stores its own
          // result, so the outer one has to return here.
          await this.signIn(false, navigator);
          return;
        }
        // A second refusal ends quietly through the null check below.
        record = null;
      }
      if (!record) return;
      const longLived = await this._getLongLivedAccessToken(record.accessToken ?? '');
      if (!longLived) return;
      // Only the token is swapped; the user id from the short-lived answer stays.
      record.updateAccessToken(longLived);
      const user = await this._getMeInformation(longLived);
      // Both writes come before the fields, so a failed write throws while the fields are still
      // unchanged. A token record left alone by a failed second write is cleared by `_init` at the
      // next start.
      await this._updateLocalStorageUserToken(record);
      await this._updateLocalStorageUser(user);
      // Each setter notifies on its own, so a listener can run with the new token while `user`
      // still has its earlier value.
      this._setUserToken(record);
      this._setUser(user);
    } finally {
      // Reached on every way out, early returns and exceptions included. After an inner sign-in it
      // merely repeats the value.
      this.webViewService.setIsOpen(false);
    }
  }

  /** Forgets the sign-in: both stored records and both fields. */
  async clearAllData(): Promise<void> {
    // Each field is emptied only after its record is gone; if a removal fails, the steps after it
    // do not run.
    await this.localStorageService.clearValue(LocalStorageKeys.instagramUserToken);
    this._setUserToken(null);
    await this.localStorageService.clearValue(LocalStorageKeys.instagramUser);
    this._setUser(null);
  }

  /** The authorization address; the app id and redirect are appended as configured, the rest is ours. */
  buildAuthorizationUrl(state: string, challenge: string): string {
    const c = this.configuration;
    const base = HttpHelper.buildUri(c.instagramSignInUrlAuthority ?? '', `${c.instagramSignInUrlBasePath ?? ''}/authorize`).toString();
    // Joined as text, so the comma in the scope and the configured redirect go out as written;
    // query parameters given to `buildUri` would turn the comma into %2C.
    return (
      `${base}?client_id=${c.instagramAppId ?? ''}&redirect_uri=${c.instagramSignInRedirectionUrl ?? ''}` +
      `&scope=user_profile,user_media&response_type=code` +
      `&state=${state}&code_challenge=${challenge}&code_challenge_method=S256`
    );
  }

  private async _getCode(navigator: RouteNavigator): Promise<{ code: string; verifier: string } | null> {
    // State and PKCE pair are made afresh for each login. The state goes into the address and to
    // the extractor for the redirect, while the verifier stays here and leaves only with the code.
    const state = randomUrlSafe();
    const pkce = await createPkce();
    const redirect = this.configuration.instagramSignInRedirectionUrl;
    // Hosts left unset drop out of the marker list below through its filter.
    const exits = this.configuration.instagramSignInExitHosts;
    const code = await screens().openAccessTokenWebView(this.navigationService, navigator, {
      url: this.buildAuthorizationUrl(state, pkce.challenge),
      successMarkers: ['code='],
      deniedMarkers: [DENIED, exits.playStore, exits.business, exits.help, 'directory/hashtags', 'directory/profiles', exits.about, 'developer', 'about/jobs', 'explore/locations'].filter(
        (m): m is string => !!m,
      ),
      extractor: (url) => valueFromRedirect(url, redirect, state, 'query', 'code'),
    });
    return code ? { code, verifier: pkce.verifier } : null;
  }

  /**
   * The verifier must belong to the challenge sent with this code's login. The id in the answer
   * can exceed 2^53, so the body goes through `parseJson`, which keeps 17841400000000001 exact
   * where `JSON.parse` would round it.
   */
  private async _getToken(code: string, verifier: string): Promise<InstagramUserToken> {
    const c = this.configuration;
    const body = await this.httpService.httpGet(c.lumoraApiUrlAuthority ?? '', 'Get Instagram Short Lived Token From Lumora Api', `${c.lumoraApiUrlBasePath ?? ''}/util/instagram_short_term_token`, {
      queryParams: { code, code_verifier: verifier },
    });
    return InstagramMapper.convertInstagramTokenResDto(InstagramTokenResDto.fromJson(parseJson(body)));
  }

  private async _getLongLivedAccessToken(token: string): Promise<string | null> {
    const c = this.configuration;
    const body = await this.httpService.httpGet(c.lumoraApiUrlAuthority ?? '', 'Get Instagram Long Lived Token From Lumora Api', `${c.lumoraApiUrlBasePath ?? ''}/util/instagram_long_term_token`, {
      queryParams: { short_term_token: token },
    });
    return InstagramLongTokenResDto.fromJson(parseJson(body)).accessToken;
  }

  /**
   * Unlike the two exchanges, this request goes to Instagram's own data host, with the long-lived
   * token in the query.
   */
  private async _getMeInformation(token: string): Promise<InstagramUser> {
    const c = this.configuration;
    const body = await this.httpService.httpGet(c.instagramDataUrlAuthority ?? '', 'Get Instagram Me Information', `${c.instagramDataUrlBasePath ?? ''}/me`, {
      queryParams: { access_token: token, fields: 'id,username,account_type' },
    });
    return InstagramMapper.convertInstagramUserDto(InstagramUserDto.fromJson(parseJson(body)));
  }

  private _updateLocalStorageUserToken(record: InstagramUserToken): Promise<void> {
    return this.localStorageService.setStringValue(LocalStorageKeys.instagramUserToken, stringifyJson(LocalStorageMapper.instagramUserTokenToLocalStorage(record).toJson()));
  }

  private _updateLocalStorageUser(user: InstagramUser): Promise<void> {
    return this.localStorageService.setStringValue(LocalStorageKeys.instagramUser, stringifyJson(LocalStorageMapper.instagramUserToLocalStorage(user)?.toJson() ?? null));
  }

  private _setUserToken(value: InstagramUserToken | null): void {
    // Compares identity first, which covers null against null, then value, so setting an equal
    // record notifies nobody.
    if (value === this._userToken || (value !== null && value.equals(this._userToken))) return;
    this._userToken = value;
    this.notifyListeners();
  }

  private _setUser(value: InstagramUser | null): void {
    if (value === this._user || (value !== null && value.equals(this._user))) return;
    this._user = value;
    this.notifyListeners();
  }

  private _init(): void {
    const tokenText = this.localStorageService.getStringValue(LocalStorageKeys.instagramUserToken);
    const userText = this.localStorageService.getStringValue(LocalStorageKeys.instagramUser);
    // One record without the other is of no use, so both are cleared; a first start with nothing
    // stored takes this path too. A constructor cannot wait for the clearing, and without the
    // `catch` a failure would be an unhandled rejection.
    if (!tokenText || !userText) {
      this.clearAllData().catch((e: unknown) => locator(LoggingService).warning(`Could not clear the Instagram sign-in: ${ExceptionHelper.nameOf(e)}`));
      return;
    }
    try {
      // Both texts are decoded before either field is set, so an unreadable profile cannot leave
      // the token in place on its own.
      const token = LocalStorageMapper.instagramUserTokenFromLocalStorage(InstagramUserTokenLS.fromJson(parseJson(tokenText)));
      const user = LocalStorageMapper.instagramUserFromLocalStorage(InstagramUserLS.fromJson(parseJson(userText)));
      this._setUserToken(token);
      this._setUser(user);
    } catch (e) {
      // The stored texts stay as they are for a later version to read; the message never holds them.
      locator(LoggingService).warning(`The stored Instagram sign-in cannot be read (${ExceptionHelper.nameOf(e)}); signed out.`);
    }
  }
}
