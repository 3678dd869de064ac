import { analyticsPort } from '@/platform/analytics';
import { assetBundlePort } from '@/platform/asset.bundle';
import { connectivityPort } from '@/platform/connectivity';
import { crashReporterPort } from '@/platform/crash.reporter';
import { credentialStoragePort } from '@/platform/credential.storage';
import { datePickerPort } from '@/platform/date.picker';
import { fileCachePort } from '@/platform/file.cache';
import { deviceInfoPort } from '@/platform/device.info';
import { dnsLookupPort } from '@/platform/dns.lookup';
import { hapticsPort } from '@/platform/haptics';
import { preferencesPort } from '@/platform/preferences';
import { fileSystemPort } from '@/platform/file.system';
import { nativeChannelPort, NATIVE_CHANNEL } from '@/platform/method.channel';
import { packageInfoPort } from '@/platform/package.info';
import { authPort } from '@/platform/auth';
import { cloudStorePort } from '@/platform/cloud.store';
import { nativeEventChannelPort, NATIVE_EVENT_CHANNEL } from '@/platform/event.channel';
import { firebasePort } from '@/platform/firebase';
import { lifecycleChannelPort } from '@/platform/lifecycle.channel';
import { permissionsPort } from '@/platform/permissions';
import { preferredLocalesPort } from '@/platform/preferred.locales';
import { orientationLockPort } from '@/platform/screen.orientation';
import { placesAutocompletePort } from '@/platform/places.autocomplete';
import { WebAuth } from '@/platform/web/auth.web';
import { BroadcastEventChannel } from '@/platform/web/event.channel.web';
import { WebFirebaseApp } from '@/platform/web/firebase.web';
import { LifecycleMessenger } from '@/platform/web/lifecycle.channel.web';
import { MemoryCloudStore } from '@/platform/web/memory.cloud.store';
import { WebPermissions } from '@/platform/web/permissions.web';
import { WebPreferredLocales } from '@/platform/web/preferred.locales.web';
import { WebOrientationLock } from '@/platform/web/screen.orientation.web';
import { WebPlacesAutocomplete } from '@/platform/web/places.autocomplete.web';
import { keyboardVisibilityPort } from '@/platform/keyboard.visibility';
import { WebKeyboardVisibility } from '@/platform/web/keyboard.visibility.web';
import { urlLauncherPort } from '@/platform/url.launcher';
import { storeListingPort } from '@/platform/store.listing';
import { pushMessagingPort } from '@/platform/push.messaging';
import { dynamicLinksPort } from '@/platform/dynamic.links';
import { WebUrlLauncher } from '@/platform/web/url.launcher.web';
import { WebStoreListing } from '@/platform/web/store.listing.web';
import { WebPushMessaging } from '@/platform/web/push.messaging.web';
import { WebDynamicLinks } from '@/platform/web/dynamic.links.web';
import { RecordingAnalytics } from '@/platform/web/analytics.web';
import { RecordingCrashReporter } from '@/platform/web/crash.reporter.web';
import { MemoryFileSystem } from '@/platform/web/memory.file.system';
import { MethodRouter } from '@/platform/web/method.router';
import { MemoryCredentialStorage } from '@/platform/web/memory.credential.storage';
import { MemoryPreferences } from '@/platform/web/memory.preferences';
import { WebFileCacheFactory } from '@/platform/web/file.cache.web';
import { webClientPort } from '@/platform/web.client';
import { DemoAssetsWebClient } from './fakes/demo.assets.web.client';
import { httpClientPort } from '@/platform/http.client';
import { keepAwakePort } from '@/platform/keep.awake';
import { shareSheetPort } from '@/platform/share.sheet';
import { WebShareSheet } from '@/platform/web/share.sheet.web';
import { WebKeepAwake } from '@/platform/web/keep.awake.web';
import { OfflineHttpClient } from './fakes/api.http.client';
import { MemoryCacheStores } from '@/platform/web/memory.cache.store';
import { WebDeviceInfo } from '@/platform/web/device.info.web';
import { FakeConnectivity } from './fakes/fake.connectivity';
import { FakeDatePicker } from './fakes/fake.date.picker';
import { FakeDnsLookup } from './fakes/fake.dns.lookup';
import { RecordingHaptics } from './fakes/recording.haptics';
import { NodeAssetBundle } from './node.asset.bundle';
import { sqlitePort } from '@/platform/sqlite';
import { googleSignInPort } from '@/platform/google.sign.in';
import { inAppWebViewPort } from '@/platform/web.view';
import { MemoryWebView } from '@/platform/web/memory.web.view';
import { FakeGoogleSignIn } from './fakes/fake.google.sign.in';
import { MemoryDatabaseStore } from '@/platform/web/database.store';
import { SqlJsEngine } from '@/platform/web/sqljs.engine';
import { loadSqlJsForNode } from './node.sqljs';
import { DemoGallery } from '@/platform/web/gallery/demo.gallery';
import { connectDemoGallery } from '@/platform/web/gallery/install.gallery';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { attachReferralRule } from '@/platform/web/referral.rule';
import { paymentGatewayPort, PAYMENT_CHANNEL } from '@/platform/payment.gateway';
import { imageMeasurePort } from '@/platform/image.measure';
import { TableImageMeasure } from './fakes/table.image.measure';

export interface TestPlatform {
  crashReporter: RecordingCrashReporter;
  analytics: RecordingAnalytics;
  files: MemoryFileSystem;
  /** The native channel; register the methods a test needs with `handle`. */
  channel: MethodRouter;
  preferences: MemoryPreferences;
  credentials: MemoryCredentialStorage;
  /** Android 13 by default; `setOperatingSystem('ios')`, `setAndroidRelease('11')`. */
  device: WebDeviceInfo;
  haptics: RecordingHaptics;
  dns: FakeDnsLookup;
  connectivity: FakeConnectivity;
  datePicker: FakeDatePicker;
  firebase: WebFirebaseApp;
  /**
   * In memory, no persistence; `disableNetwork()`, `setFault(path, error)` for failures. Its server side
   * decides referral claims with the engine on `channel` ("qor_bs_reward_get").
   */
  cloud: MemoryCloudStore;
  /** The anonymous user, kept in `authStorage`. */
  auth: WebAuth;
  authStorage: Map<string, string>;
  /** `await lifecycle.send("AppLifecycleState.resumed")`. */
  lifecycle: LifecycleMessenger;
  /** `push(event)` on "lumora_app/native_event". */
  nativeEvents: BroadcastEventChannel;
  /** All granted; `setStatus`, `setRequestAnswer`, `setFailure`. */
  permissions: WebPermissions;
  /** The device's preferred locale tags, most preferred first (["en-US"]); change in place. */
  localeTags: string[];
  /** `preferred` holds the last orientations asked for. */
  orientation: WebOrientationLock;
  /**
   * The phone's photo library (300 photos, seed 1) behind the gallery methods on `channel`, the gallery plugin
   * and the file system; `reset({ photos, seed })`, `addPhotos()`, `removePhotos(ids)`, `markUnreadable(id)`.
   */
  gallery: DemoGallery;
  /** Real SQLite (sql.js); its files are kept in `databases`. A new engine over the same store is a restart. */
  sqlite: SqlJsEngine;
  databases: MemoryDatabaseStore;
  /** Records the links opened (`launched`) without opening anything. */
  urls: WebUrlLauncher;
  /** `openings` counts the requests for the store's page. */
  storeListing: WebStoreListing;
  /** `deliver(data, { foreground })` plays a push message. */
  push: WebPushMessaging;
  /** `open(url)` plays an app link; `failShortLinks(error)`; `built` lists the short links asked for. */
  links: WebDynamicLinks;
  /** The sign-ins' web view: `reach(url)` plays an address it moves to; `opened` lists what it showed. */
  webView: MemoryWebView;
  /** Google Sign-In: set `answer`, `remembered`, `signedIn`; `calls` lists what was asked. */
  google: FakeGoogleSignIn;
  /** The place autocomplete, without its on-screen list: `answer(i)`, `cancel()`, `fail(message)`, `isOpen`. */
  places: WebPlacesAutocomplete;
  /** The on-screen keyboard, hidden; `setVisible(true)` opens it. */
  keyboard: WebKeyboardVisibility;
  /** Without a wake lock; `wanted` and `history` record what the app asked. */
  keepAwake: WebKeepAwake;
  /** The share sheet: `shared` lists the texts offered. */
  share: WebShareSheet;
  /** The payment plugin's channel, answering nothing; register the gateway's methods with `handle`. */
  payment: MethodRouter;
  /** Decoded picture sizes by address (`sizes`); an address without an entry fails to load. */
  images: TableImageMeasure;
}

/** Installs in-memory ports; call again in a test for fresh ones. */
export function installTestPlatform(): TestPlatform {
  const authStorage = new Map<string, string>();
  const platform: TestPlatform = {
    crashReporter: new RecordingCrashReporter(),
    analytics: new RecordingAnalytics(),
    files: new MemoryFileSystem(),
    channel: new MethodRouter(NATIVE_CHANNEL),
    preferences: new MemoryPreferences(),
    credentials: new MemoryCredentialStorage(),
    device: new WebDeviceInfo(),
    haptics: new RecordingHaptics(),
    dns: new FakeDnsLookup(),
    connectivity: new FakeConnectivity(),
    datePicker: new FakeDatePicker(),
    firebase: new WebFirebaseApp(),
    cloud: new MemoryCloudStore(),
    auth: new WebAuth(mapStorage(authStorage)),
    authStorage,
    lifecycle: new LifecycleMessenger(),
    nativeEvents: new BroadcastEventChannel(NATIVE_EVENT_CHANNEL),
    permissions: new WebPermissions(),
    localeTags: ['en-US'],
    orientation: new WebOrientationLock(undefined),
    ...testSqlite(new MemoryDatabaseStore()),
    gallery: new DemoGallery(),
    ...testLinks(),
    webView: new MemoryWebView(),
    google: new FakeGoogleSignIn(),
    places: new WebPlacesAutocomplete({ overlay: false }),
    keyboard: new WebKeyboardVisibility(null),
    keepAwake: new WebKeepAwake(undefined),
    share: new WebShareSheet(() => undefined),
    payment: new MethodRouter(PAYMENT_CHANNEL),
    images: new TableImageMeasure(),
  };
  imageMeasurePort.install(platform.images);
  paymentGatewayPort.install(platform.payment);
  inAppWebViewPort.install(platform.webView);
  googleSignInPort.install(platform.google);
  sqlitePort.install(platform.sqlite);
  crashReporterPort.install(platform.crashReporter);
  analyticsPort.install(platform.analytics);
  fileSystemPort.install(platform.files);
  nativeChannelPort.install(platform.channel);
  preferencesPort.install(platform.preferences);
  credentialStoragePort.install(platform.credentials);
  deviceInfoPort.install(platform.device);
  hapticsPort.install(platform.haptics);
  dnsLookupPort.install(platform.dns);
  connectivityPort.install(platform.connectivity);
  datePickerPort.install(platform.datePicker);
  firebasePort.install(platform.firebase);
  cloudStorePort.install(platform.cloud);
  authPort.install(platform.auth);
  lifecycleChannelPort.install(platform.lifecycle);
  nativeEventChannelPort.install(platform.nativeEvents);
  permissionsPort.install(platform.permissions);
  preferredLocalesPort.install(new WebPreferredLocales(() => platform.localeTags));
  orientationLockPort.install(platform.orientation);
  placesAutocompletePort.install(platform.places);
  keyboardVisibilityPort.install(platform.keyboard);
  urlLauncherPort.install(platform.urls);
  storeListingPort.install(platform.storeListing);
  pushMessagingPort.install(platform.push);
  dynamicLinksPort.install(platform.links);
  // No network in tests: a test that downloads installs a file cache with its own fetch.
  fileCachePort.install(new WebFileCacheFactory(new MemoryCacheStores(), () => Promise.reject(new TypeError('Failed to fetch'))));
  webClientPort.install(new DemoAssetsWebClient());
  // No network in tests: a test of the upload calls installs `ApiHttpClient` on a demo API.
  httpClientPort.install(new OfflineHttpClient());
  keepAwakePort.install(platform.keepAwake);
  shareSheetPort.install(platform.share);
  packageInfoPort.install({
    fromPlatform: () => Promise.resolve({ appName: 'Lumora', packageName: 'app.lumora.shop', version: '1.0.0', buildNumber: '1' }),
  });
  assetBundlePort.install(new NodeAssetBundle());
  connectDemoGallery(platform.gallery, platform.channel);
  attachReferralRule(platform.cloud, (input) => QorBasaltPlatformChannel.qor_bs_reward_get(input));
  return platform;
}

/** SQLite over `databases`, its bare names under the documents directory, as in the browser. */
export function testSqlite(databases: MemoryDatabaseStore): { sqlite: SqlJsEngine; databases: MemoryDatabaseStore } {
  return { sqlite: new SqlJsEngine({ load: loadSqlJsForNode, store: databases, directory: '/documents' }), databases };
}

function mapStorage(map: Map<string, string>): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

/** Outside links, the store's page, push messages and app links, recorded in memory. */
function testLinks(): Pick<TestPlatform, 'urls' | 'storeListing' | 'push' | 'links'> {
  const urls = new WebUrlLauncher(() => true);
  const storeListing = new WebStoreListing(urls, { fromPlatform: () => packageInfoPort.get().fromPlatform() });
  return { urls, storeListing, push: new WebPushMessaging(), links: new WebDynamicLinks() };
}
