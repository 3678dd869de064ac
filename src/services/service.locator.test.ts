/*
 * Checks two things: that the locator is filled in a fixed order and builds its services lazily,
 * and that the sign-in and online source services it builds behave against a fake platform. Every
 * test starts from a fresh setupCore(). Tests that need other stored values or switches call it
 * again with their own configuration, and those that plant records hold back the storage so that
 * init() reads them afterwards. State is then observed through the services' public getters,
 * looked up from the locator as the app does.
 */
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { HttpService } from '@/services/core/http.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { LumoraCloudRegisterStep, LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { RetryService } from '@/services/core/retry.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { setupCore, testConfiguration } from '../../test/core.setup';
import { locator } from './locator';
import { setupLocator } from './service.locator';

describe('setupLocator', () => {
  beforeEach(async () => {
    // Leaves the locator already filled, which the test of a second setup relies on.
    await setupCore();
  });

  it('registers the configuration first and the services in the fixed order, 32 in all', () => {
    // The registered types come from a Map, which keeps insertion order, so this comparison fails
    // on a moved registration as well as on an added or removed one.
    expect(locator.instance.registeredTypes.map((t) => t.name)).toEqual([
      'ApplicationConfiguration',
      'ConnectivityService',
      'HapticFeedbackService',
      'HttpService',
      'IconService',
      'ImageService',
      'LifecycleService',
      'LocalStorageService',
      'LoggingService',
      'NavigationService',
      'PackageInfoService',
      'PermissionService',
      'PhotoManagerService',
      'PlatformService',
      'RetryService',
      'SessionService',
      'UuidService',
      'WebViewService',
      'ProductService',
      'SelectionScrollService',
      'SelectionService',
      'SmartphoneSelectionService',
      'AndroidSmartphoneSelectionService',
      'IosSmartphoneSelectionService',
      'GooglePhotosSelectionService',
      'FacebookSelectionService',
      'InstagramSelectionService',
      'LumoraCloudSelectionService',
      'GoogleSignInService',
      'FacebookSignInService',
      'InstagramSignInService',
      'LumoraCloudSignInService',
    ]);
  });

  it('fails a second setup', () => {
    // ApplicationConfiguration is registered first, so the repeated call throws there, before it
    // reaches any service.
    expect(() => setupLocator()).toThrow(/already registered/);
  });

  it('gives one object per type, and a first lookup builds what its constructor asks for', () => {
    expect(locator(HttpService)).toBe(locator(HttpService));
    expect(locator(ApplicationConfiguration)).toBe(locator(ApplicationConfiguration));
    // The cast opens a field that the type does not expose. Comparing by identity shows that the
    // service took its dependency from the locator instead of making its own.
    const http = locator(HttpService) as unknown as { retryService: RetryService };
    expect(http.retryService).toBe(locator(RetryService));
    // One step further down the chain: HttpService holds RetryService, which holds the same
    // ConnectivityService that a direct lookup returns.
    expect((locator(RetryService) as unknown as { connectivityService: unknown }).connectivityService).toBe(locator(ConnectivityService));
  });
});

describe('online source and sign-in services', () => {
  it('restore the sign-in states from the preferences', async () => {
    // Storage is left unread here, so that the records below are in place when init() runs.
    const platform = await setupCore(testConfiguration(), { initStorage: false });
    // Tokens are planted among the credentials, while profile data and the register step go into
    // the preferences. A value put in the other store would not test the same path.
    platform.credentials.values.set('lc_accessToken_facebook', 'EAAB');
    platform.preferences.values.set('lc_facebookMe_facebook', '{"id":"10","name":"Ana"}');
    platform.credentials.values.set('lc_user_token_instagram', '{"user_id":17841400000000001,"access_token":"IGQ"}');
    platform.preferences.values.set('lc_user_instagram', '{"id":"1","username":"ana","account_type":null}');
    platform.preferences.values.set('lc_registerStep_lumoraCloud', 2);
    platform.preferences.values.set('lc_serverDirectory_lumoraCloud', 'dir-1');
    await locator(LocalStorageService).init();

    const facebook = locator(FacebookSignInService);
    expect([facebook.accessToken, facebook.hasUserId, facebook.isSignedIn]).toEqual(['EAAB', true, true]);
    const instagram = locator(InstagramSignInService);
    expect([instagram.hasAccessToken, instagram.hasUserToken, instagram.isSignedIn]).toEqual([true, true, true]);
    // The id lies above Number.MAX_SAFE_INTEGER (9007199254740991). Parsed as an ordinary number
    // it would become 17841400000000000, so the last digit shows that it was read as a bigint.
    expect(instagram.userToken?.userId).toBe(17841400000000001n);
    const cloud = locator(LumoraCloudSignInService);
    expect([cloud.currentRegisterStep, cloud.serverDirectory]).toEqual([LumoraCloudRegisterStep.GroupDetails, 'dir-1']);
  });

  it('treat missing or unreadable records as signed out', async () => {
    const platform = await setupCore(testConfiguration(), { initStorage: false });
    // Silences the expected warnings and records them for the last check of this test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.credentials.values.set('lc_accessToken_facebook', 'EAAB');
    // Valid JSON, but without the id: the token alone must not count as signed in.
    platform.preferences.values.set('lc_facebookMe_facebook', '{"name":"no id"}');
    platform.credentials.values.set('lc_user_token_instagram', '{not json');
    platform.preferences.values.set('lc_user_instagram', '{}');
    // No register step has the number 9, so the service has to fall back to Introduction.
    platform.preferences.values.set('lc_registerStep_lumoraCloud', 9);
    await locator(LocalStorageService).init();
    expect(locator(FacebookSignInService).isSignedIn).toBe(false);
    expect(locator(InstagramSignInService).isSignedIn).toBe(false);
    expect(locator(LumoraCloudSignInService).currentRegisterStep).toBe(LumoraCloudRegisterStep.Introduction);
    // Turns the arguments of all the recorded warnings into one text, so that the token is found
    // wherever it might appear in them.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('EAAB');
  });

  it('load only a switched-on source, and clear without notifying', async () => {
    const config = testConfiguration();
    // Switched off before setupCore() receives the configuration. Google Photos keeps its setting
    // from the test configuration and serves as the source that does load.
    ((config.integrations as Record<string, Record<string, unknown>>).facebook).enabled = false;
    await setupCore(config);
    const google = locator(GooglePhotosSelectionService);
    const notified = vi.fn();
    google.addListener(notified);
    await google.loadData();
    expect(google.dataLoadingStatus).toBe(DataLoadingStatus.Finished);
    expect(notified).toHaveBeenCalled();
    // Forgets the notifications of the load, so that the check after clearData() sees just what
    // clearing caused.
    notified.mockClear();
    google.clearData();
    expect(google.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
    expect(notified).not.toHaveBeenCalled();

    const facebook = locator(FacebookSelectionService);
    await facebook.loadData();
    // Loading a switched-off source resolves without an error and leaves the status where it was,
    // instead of reporting Finished with no data.
    expect(facebook.dataLoadingStatus).toBe(DataLoadingStatus.NotStarted);
  });

  it('a silent Google sign-in never fails and finds no account while the switch is off', async () => {
    const config = testConfiguration();
    ((config.integrations as Record<string, Record<string, unknown>>).googleServices).enabled = false;
    const platform = await setupCore(config);
    const google = locator(GoogleSignInService);
    await google.init();
    // The scopes reach the Google sign-in during init() even with the switch off. The switch shows
    // its effect in the silent sign-in, which resolves without an account.
    expect(platform.google.scopes).toEqual(['email', 'profile', 'https://www.googleapis.com/auth/photoslibrary.readonly']);
    await expect(google.signInSilently()).resolves.toBeUndefined();
    expect(google.googleSignInAccount).toBeNull();
  });
});
