/*
 * Takes the app from launch to the point where its first screen can be shown. The work is split
 * into named steps held in one object, and startApp calls them in a fixed order, awaiting some and
 * merely starting others. Services are looked up inside the step functions and not when the object
 * is made, so importing this module does not need a filled locator. Replacing the object changes
 * what a step does but not the order, which lives in startApp and _prepareServices.
 */
import { DisplayImageCacheManager } from '@/cache/managers/display.image.cache.manager';
import { ExtendedImageCacheManager } from '@/cache/managers/extended.image.cache.manager';
import { TemporaryImageCacheManager } from '@/cache/managers/temporary.image.cache.manager';
import { g_placesAndroidApiKey, g_placesIosApiKey } from '@/generated/config';
import { cloudStorePort } from '@/platform/cloud.store';
import { firebasePort } from '@/platform/firebase';
import { placesAutocompletePort } from '@/platform/places.autocomplete';
import { orientationLockPort } from '@/platform/screen.orientation';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { ImageService } from '@/services/core/image.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { PackageInfoService } from '@/services/core/package.info.service';
import { PermissionService } from '@/services/core/permission.service';
import { SessionService } from '@/services/core/session.service';
import { locator } from '@/services/locator';
import { setupLocator } from '@/services/service.locator';
import { wireDataLayer } from '@/state/data.wiring';
import { linkScreens } from '@/state/screens.link';
import { Events } from '@/state/events';
import { g_state_init, stateInitSteps } from '@/state/globals.init';
import { NativeEvents } from '@/state/native.events';
import { errorText, log_err } from '@/util/log';
import { appScreens } from './app.screens';
import { measured } from './startup.timing';
import { startUnawaited } from './zone';

/** The steps of the app's start, one per line of `main`; tests replace them to see the order. */
export interface StartupSteps {
  initializeFirebase(): Promise<void>;
  enableCloudPersistence(): void;
  setupLocator(): void;
  loadConfigurations(): Promise<void>;
  initPackageInfo(): Promise<void>;
  initLocalStorage(): Promise<void>;
  initPermissions(): Promise<void>;
  initImages(): Promise<void>;
  initSession(): void;
  prepareCache(): void;
  lockPortrait(): Promise<void>;
  initializeEvents(): void;
  initializeNativeEvents(): void;
  appOpen(): void;
  initializePlaces(): Promise<void>;
  stateInit(): Promise<void>;
  initGoogleSignIn(): Promise<void>;
  /**
   * Must return a promise even though startApp does not await it, because a catch handler is
   * attached to the result.
   */
  emptyLongLivedCache(): Promise<void>;
}

export const startupSteps: StartupSteps = {
  initializeFirebase: () => firebasePort.get().initializeApp(),
  enableCloudPersistence: () => cloudStorePort.get().settings({ persistenceEnabled: true }),
  setupLocator,
  loadConfigurations: () => locator(ApplicationConfiguration).loadConfigurations(),
  initPackageInfo: () => locator(PackageInfoService).init(),
  initLocalStorage: () => locator(LocalStorageService).init(),
  initPermissions: () => locator(PermissionService).init(),
  initImages: () => locator(ImageService).init(),
  initSession: () => locator(SessionService).init(),
  prepareCache: _prepareCache,
  lockPortrait: _prepareSystemStyle,
  initializeEvents: () => Events.instance.initialize(),
  // The channel is listened to on iOS only; `initialize` checks the platform.
  initializeNativeEvents: () => NativeEvents.instance.initialize(),
  appOpen: () => Events.instance.appOpen(),
  initializePlaces: () => placesAutocompletePort.get().initialize({ androidApiKey: g_placesAndroidApiKey, iosApiKey: g_placesIosApiKey }),
  // Wraps the inner steps as well, so that each gets a measure of its own, such as
  // 'startup:dbInit', instead of being hidden in one total.
  stateInit: () => g_state_init(measured(stateInitSteps)),
  initGoogleSignIn: () => locator(GoogleSignInService).init(),
  emptyLongLivedCache: () => ExtendedImageCacheManager.instance.emptyCache(),
};

/** Creates the three image caches, in this order. */
export function _prepareCache(): void {
  // Reading the property is the whole effect; void marks the value as dropped on purpose.
  void ExtendedImageCacheManager.instance;
  void DisplayImageCacheManager.instance;
  void TemporaryImageCacheManager.instance;
}

/** Portrait, upright only. */
export function _prepareSystemStyle(): Promise<void> {
  return orientationLockPort.get().setPreferredOrientations(['portraitUp']);
}

/**
 * The locator is filled first because the real steps after it fetch their services from it. One
 * initialisation ends before the next begins, and the first rejection skips the rest and passes
 * through to startApp.
 */
export async function _prepareServices(steps: StartupSteps): Promise<void> {
  steps.setupLocator();
  await steps.loadConfigurations();
  await steps.initPackageInfo();
  await steps.initLocalStorage();
  await steps.initPermissions();
  await steps.initImages();
  steps.initSession();
}

/**
 * Brings every service and singleton into a usable state, in a fixed order, before the first screen.
 * A failing awaited step ends the start: its error is recorded and rejects the returned promise. Steps
 * that are only started record their own failures.
 */
export async function startApp(steps: StartupSteps = startupSteps): Promise<void> {
  // These two calls are not steps, so they also run when a test passes in its own steps.
  linkScreens(appScreens);
  wireDataLayer();
  await steps.initializeFirebase();
  steps.enableCloudPersistence();
  await _prepareServices(steps);
  steps.prepareCache();
  // Handed over as a function, so the call itself happens inside startUnawaited. A slow
  // orientation lock does not hold up the start.
  startUnawaited(() => steps.lockPortrait());
  steps.initializeEvents();
  steps.initializeNativeEvents();
  // Uses the same Events instance that initializeEvents has set up two steps earlier, so it must
  // stay behind it.
  steps.appOpen();
  startUnawaited(() => steps.initializePlaces());
  // Awaited, so a failure here rejects the start and the Google sign-in is not initialised.
  await steps.stateInit();
  await steps.initGoogleSignIn();
  try {
    // There are two ways to fail: a rejection reaches this handler, and an error thrown by the
    // call itself reaches the catch block. Both are logged, and startApp still resolves, possibly
    // before the emptying has ended.
    steps.emptyLongLivedCache().catch((e: unknown) => log_err(errorText(e)));
  } catch (e) {
    log_err(errorText(e));
  }
}
