import { analyticsPort } from '../analytics';
import { assetBundlePort } from '../asset.bundle';
import { connectivityPort } from '../connectivity';
import { credentialStoragePort } from '../credential.storage';
import { datePickerPort } from '../date.picker';
import { fileCachePort } from '../file.cache';
import { deviceInfoPort } from '../device.info';
import { dnsLookupPort } from '../dns.lookup';
import { hapticsPort } from '../haptics';
import { preferencesPort } from '../preferences';
import { crashReporterPort } from '../crash.reporter';
import { nativeChannelPort } from '../method.channel';
import { packageInfoPort } from '../package.info';
import { authPort } from '../auth';
import { cloudStorePort } from '../cloud.store';
import { nativeEventChannelPort, NATIVE_EVENT_CHANNEL } from '../event.channel';
import { firebasePort } from '../firebase';
import { lifecycleChannelPort } from '../lifecycle.channel';
import { permissionsPort } from '../permissions';
import { preferredLocalesPort } from '../preferred.locales';
import { orientationLockPort } from '../screen.orientation';
import { placesAutocompletePort } from '../places.autocomplete';
import { googleSignInPort } from '../google.sign.in';
import { inAppWebViewPort } from '../web.view';
import { FrameWebView } from './web.view.web';
import { RecordingAnalytics } from './analytics.web';
import { WebAssetBundle } from './asset.bundle.web';
import { WebConnectivity } from './connectivity.web';
import { WebCredentialStorage } from './credential.storage.web';
import { WebFileCacheFactory } from './file.cache.web';
import { webClientPort } from '../web.client';
import { FetchWebClient } from './web.client.web';
import { httpClientPort } from '../http.client';
import { FetchHttpClient } from './http.client.web';
import { keepAwakePort } from '../keep.awake';
import { shareSheetPort } from '../share.sheet';
import { WebShareSheet } from './share.sheet.web';
import { WebKeepAwake } from './keep.awake.web';
import { IndexedDbCacheStores } from './indexeddb.cache.store';
import { WebDeviceInfo } from './device.info.web';
import { WebDnsLookup } from './dns.lookup.web';
import { WebHaptics } from './haptics.web';
import { WebPreferences } from './preferences.web';
import { RecordingCrashReporter } from './crash.reporter.web';
import { webNativeChannel } from './native.channel.web';
import { WebPackageInfo } from './package.info.web';
import { WebAuth } from './auth.web';
import { createWebCloudStore } from './cloud.store.web';
import { BroadcastEventChannel } from './event.channel.web';
import { WebFirebaseApp } from './firebase.web';
import { WebLifecycleChannel } from './lifecycle.channel.web';
import { type MemoryCloudStore } from './memory.cloud.store';
import { WebPermissions } from './permissions.web';
import { WebPreferredLocales } from './preferred.locales.web';
import { WebOrientationLock } from './screen.orientation.web';
import { keyboardVisibilityPort } from '../keyboard.visibility';
import { WebKeyboardVisibility } from './keyboard.visibility.web';
import { urlLauncherPort } from '../url.launcher';
import { storeListingPort } from '../store.listing';
import { pushMessagingPort } from '../push.messaging';
import { dynamicLinksPort } from '../dynamic.links';
import { WebUrlLauncher } from './url.launcher.web';
import { WebStoreListing } from './store.listing.web';
import { WebPushMessaging } from './push.messaging.web';
import { WebDynamicLinks } from './dynamic.links.web';
import { type FileSystem, fileSystemPort } from '../file.system';
import { sqlitePort } from '../sqlite';
import { IndexedDbFileSystem } from './indexeddb.file.system';
import { webSqlite } from './sqlite.web';
import type { SqlJsEngine } from './sqljs.engine';
import type { DemoGallery } from './gallery/demo.gallery';
import { LoadedDemoGallery } from './loaded.gallery';
import { galleryPluginPort } from '../gallery.plugin';
import { photoFilesPort } from '../photo.files';
import { installWebEngine, type WebBasaltEngine } from './basalt.engine.web';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { attachReferralRule } from './referral.rule';
import { paymentGatewayPort } from '../payment.gateway';
import { LoadedDatePicker, LoadedGoogleSignIn, LoadedPaymentGateway, LoadedPlacesAutocomplete } from './loaded.stand.ins';
import { imageMeasurePort } from '../image.measure';
import { WebImageMeasure } from './image.measure.web';

/** The browser stand-ins whose records tests read. */
export interface WebPlatform {
  crashReporter: RecordingCrashReporter;
  analytics: RecordingAnalytics;
  /** Switch the platform the browser plays ("android" or "ios") and the Android release. */
  device: WebDeviceInfo;
  /** The stored preferences (localStorage) and the credential store (IndexedDB "lumora-credentials"). */
  preferences: WebPreferences;
  credentials: WebCredentialStorage;
  /** The cloud documents: `cloud.doc('a/b').set({...})`, `disableNetwork()`, `setFault(path, error)`. */
  cloud: MemoryCloudStore;
  auth: WebAuth;
  /** `send("AppLifecycleState.paused")` as the platform would. */
  lifecycle: WebLifecycleChannel;
  /** `push(event)` on "lumora_app/native_event". */
  nativeEvents: BroadcastEventChannel;
  /** `setStatus("photos", "denied")`, `setRequestAnswer(...)`. */
  permissions: WebPermissions;
  /**
   * The demo photo library (`?photos=20000&photoSeed=7`): `addPhotos()`, `removePhotos(ids)`, `markUnreadable(id)`.
   * Its code arrives at the first call to the phone's gallery (the app's, or `galleryLoaded()`); reading it
   * before throws.
   */
  readonly gallery: DemoGallery;
  /** The demo photo library, once its code has arrived. */
  galleryLoaded(): Promise<DemoGallery>;
  /** The product-and-price engine on "lumora_app/native"; `lastError` says why a script or resize was refused. */
  engine: WebBasaltEngine;
  /** SQLite on sql.js; its databases are kept in IndexedDB "lumora-sqlite" (files in "lumora-files"). */
  sqlite: SqlJsEngine;
  /** The installed file system: IndexedDB "lumora-files" (with the demo library's photo files over it). */
  files: FileSystem;
  /** Outside links open in a new tab; `launched` lists them. */
  urls: WebUrlLauncher;
  /** `openings` counts the requests for the store's page. */
  storeListing: WebStoreListing;
  /** `deliver(data, { foreground })` plays a push message. */
  push: WebPushMessaging;
  /**
   * `open(url)` plays an app link; the page's "link" query parameter is the launch link; short links built
   * by the app open as their long link; `failShortLinks(error)` makes building them fail.
   */
  links: WebDynamicLinks;
  /** The place autocomplete: a list of demo places; `answer(i)`, `cancel()`, `fail(message)`, `isOpen`. */
  places: LoadedPlacesAutocomplete;
  /** The on-screen keyboard, from the visual viewport; `setVisible(true)` plays it opening. */
  keyboard: WebKeyboardVisibility;
  /** The Screen Wake Lock; `wanted` tells whether the app asks for the screen to stay on. */
  keepAwake: WebKeepAwake;
  /** The share sheet: the browser's own where it has one; `shared` lists the texts offered. */
  share: WebShareSheet;
  /** The sign-ins' web view: a frame over the demo login pages of the app's own origin. */
  webView: FrameWebView;
  /** The payment plugin over the demo gateway; `prompt` and `answer(accepted)` for its 3-D Secure and PayPal screens. */
  payment: LoadedPaymentGateway;
}

const DEMO_CONFIGURATION = 'assets/configurations/application.configuration.json';
/** The authority the demo settings name: the demo pages and API are wherever the app is served from. */
const DEMO_AUTHORITY = '127.0.0.1:5173';

function followServedOrigin(text: string): string {
  const host = window.location.host;
  return host ? text.split(DEMO_AUTHORITY).join(host) : text;
}

/** Installs the browser implementation of every platform port. */
export function installWebPlatform(): WebPlatform {
  const crashReporter = new RecordingCrashReporter();
  const analytics = new RecordingAnalytics();
  crashReporterPort.install(crashReporter);
  analyticsPort.install(analytics);
  packageInfoPort.install(new WebPackageInfo());
  assetBundlePort.install(new WebAssetBundle({ [DEMO_CONFIGURATION]: followServedOrigin }));
  nativeChannelPort.install(webNativeChannel());
  const engine = installWebEngine(webNativeChannel());
  fileSystemPort.install(new IndexedDbFileSystem(indexedDB));
  const sqlite = webSqlite(IndexedDbFileSystem.DOCUMENTS);
  sqlitePort.install(sqlite);
  const device = WebDeviceInfo.fromLocation();
  deviceInfoPort.install(device);
  const preferences = new WebPreferences();
  preferencesPort.install(preferences);
  const credentials = new WebCredentialStorage();
  credentialStoragePort.install(credentials);
  const webView = new FrameWebView();
  inAppWebViewPort.install(webView);
  googleSignInPort.install(new LoadedGoogleSignIn(credentials, () => new FrameWebView()));
  hapticsPort.install(new WebHaptics());
  dnsLookupPort.install(new WebDnsLookup());
  connectivityPort.install(new WebConnectivity());
  datePickerPort.install(new LoadedDatePicker());
  fileCachePort.install(new WebFileCacheFactory(new IndexedDbCacheStores()));
  webClientPort.install(new FetchWebClient());
  httpClientPort.install(new FetchHttpClient());
  const keepAwake = new WebKeepAwake();
  keepAwakePort.install(keepAwake);
  const share = new WebShareSheet();
  shareSheetPort.install(share);
  const cloud = createWebCloudStore();
  // The server's referral rule asks the same engine the app does.
  attachReferralRule(cloud, (input) => QorBasaltPlatformChannel.qor_bs_reward_get(input));
  const auth = new WebAuth();
  const lifecycle = new WebLifecycleChannel();
  const nativeEvents = new BroadcastEventChannel(NATIVE_EVENT_CHANNEL);
  const permissions = WebPermissions.fromSettings();
  firebasePort.install(new WebFirebaseApp());
  cloudStorePort.install(cloud);
  authPort.install(auth);
  lifecycleChannelPort.install(lifecycle);
  nativeEventChannelPort.install(nativeEvents);
  permissionsPort.install(permissions);
  preferredLocalesPort.install(new WebPreferredLocales());
  orientationLockPort.install(new WebOrientationLock());
  const places = new LoadedPlacesAutocomplete();
  placesAutocompletePort.install(places);
  const keyboard = new WebKeyboardVisibility();
  keyboardVisibilityPort.install(keyboard);
  const urls = new WebUrlLauncher();
  urlLauncherPort.install(urls);
  const storeListing = new WebStoreListing(urls, packageInfoPort.get());
  storeListingPort.install(storeListing);
  const push = new WebPushMessaging();
  pushMessagingPort.install(push);
  const links = WebDynamicLinks.fromLocation();
  dynamicLinksPort.install(links);
  // After the file system: the library's photo paths are added to it.
  const gallery = new LoadedDemoGallery(webNativeChannel(), fileSystemPort.get(), window.location.search);
  galleryPluginPort.install(gallery.plugin);
  photoFilesPort.install(gallery.photoFiles);
  fileSystemPort.install(gallery.fileSystem);
  const payment = new LoadedPaymentGateway(`${window.location.origin}/demo-api/gateway`);
  paymentGatewayPort.install(payment);
  imageMeasurePort.install(new WebImageMeasure());
  return {
    crashReporter, analytics, device, preferences, credentials, cloud, auth, lifecycle, nativeEvents, permissions, engine, sqlite,
    files: fileSystemPort.get(), urls, storeListing, push, links, keepAwake, places, keyboard, webView, payment, share,
    get gallery() {
      const loaded = gallery.current;
      if (!loaded) throw new Error('The demo gallery has not loaded yet: await galleryLoaded() first.');
      return loaded;
    },
    galleryLoaded: () => gallery.load(),
  };
}
