/*
 * Fills the process-wide locator with one factory per type and ties together the services that
 * need each other. Registering builds nothing: a factory runs at the first lookup of its type, and
 * the constructor it calls may look up further services in turn. Services that would otherwise
 * depend on each other in a circle receive small objects of functions, which do their lookup when
 * called. Building ConnectivityService also attaches the listeners that pass connection changes on
 * to the sources and the selection.
 */
import { AndroidSmartphoneSelectionService } from '@/services/application/android.smartphone.selection.service';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { IosSmartphoneSelectionService } from '@/services/application/ios.smartphone.selection.service';
import { LumoraCloudSelectionService } from '@/services/application/lumora.cloud.selection.service';
import { ProductService } from '@/services/application/product.service';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { SelectionService, type SelectionPhoneSource } from '@/services/application/selection.service';
import type { OnlineSourceLinks } from '@/services/application/online.selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { ConnectivityService, type ConnectionListener } from '@/services/core/connectivity.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { HapticFeedbackService } from '@/services/core/haptic.feedback.service';
import { HttpService } from '@/services/core/http.service';
import { IconService } from '@/services/core/icon.service';
import { ImageService } from '@/services/core/image.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { LifecycleService } from '@/services/core/lifecycle.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { LoggingService } from '@/services/core/logging.service';
import { LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { NavigationService } from '@/services/core/navigation.service';
import { PackageInfoService } from '@/services/core/package.info.service';
import { PermissionService, type GalleryFollowingAccess } from '@/services/core/permission.service';
import { PhotoManagerService, type PhoneGalleryPlatforms } from '@/services/core/photo.manager.service';
import { PlatformService } from '@/services/core/platform.service';
import { RetryService } from '@/services/core/retry.service';
import { SessionService } from '@/services/core/session.service';
import { UuidService } from '@/services/core/uuid.service';
import { WebViewService } from '@/services/core/web.view.service';
import { locator } from '@/services/locator';

/**
 * Lets start-up code take the locator and its setup from one place. Services import it from the
 * locator module instead, since this module imports all of them and an import back would close a
 * cycle.
 */
export { locator };

/** Registers every service as a lazy singleton; called once, first at start-up (twice is an error). */
export function setupLocator(): void {
  // Comes first, so that a repeated setup throws on the configuration before any service is
  // touched.
  registerConfigurations();
  registerServices();
}

function registerConfigurations(): void {
  const l = locator.instance;
  l.registerLazySingleton(ApplicationConfiguration, () => new ApplicationConfiguration());
}

// One registration per line, in the app's fixed order.
function registerServices(): void {
  const l = locator.instance;
  // The listeners are attached inside the factory, so whoever looks the service up first already
  // gets it subscribed. Until the factory returns, the locator does not count the service as
  // built, and a lookup of ConnectivityService from within would start the factory again.
  l.registerLazySingleton(ConnectivityService, () => subscribeToConnectivity(new ConnectivityService()));
  l.registerLazySingleton(HapticFeedbackService, () => new HapticFeedbackService());
  // Registered ahead of RetryService although it uses it. That works because lookups begin after
  // the whole list is registered, so the order here does not decide the order of building.
  l.registerLazySingleton(HttpService, () => new HttpService());
  l.registerLazySingleton(IconService, () => new IconService());
  l.registerLazySingleton(ImageService, () => new ImageService());
  l.registerLazySingleton(LifecycleService, () => new LifecycleService());
  l.registerLazySingleton(LocalStorageService, () => new LocalStorageService());
  l.registerLazySingleton(LoggingService, () => new LoggingService());
  l.registerLazySingleton(NavigationService, () => new NavigationService());
  l.registerLazySingleton(PackageInfoService, () => new PackageInfoService());
  // The constant phoneGallery is declared further down. The arrow function reads it when the
  // service is built, after the module has been evaluated; reading it earlier would throw a
  // ReferenceError.
  l.registerLazySingleton(PermissionService, () => new PermissionService(phoneGallery));
  l.registerLazySingleton(PhotoManagerService, () => new PhotoManagerService(phoneGalleryPlatforms));
  l.registerLazySingleton(PlatformService, () => new PlatformService());
  l.registerLazySingleton(RetryService, () => new RetryService());
  l.registerLazySingleton(SessionService, () => new SessionService());
  l.registerLazySingleton(UuidService, () => new UuidService());
  l.registerLazySingleton(WebViewService, () => new WebViewService());
  l.registerLazySingleton(ProductService, () => new ProductService());
  l.registerLazySingleton(SelectionScrollService, () => new SelectionScrollService());
  l.registerLazySingleton(SelectionService, () => new SelectionService(selectionPhoneSource));
  // Receives the same phoneGalleryPlatforms object as PhotoManagerService, so both reach the same
  // two platform services.
  l.registerLazySingleton(SmartphoneSelectionService, () => new SmartphoneSelectionService(phoneGalleryPlatforms));
  l.registerLazySingleton(AndroidSmartphoneSelectionService, () => new AndroidSmartphoneSelectionService());
  l.registerLazySingleton(IosSmartphoneSelectionService, () => new IosSmartphoneSelectionService());
  // The three online sources from here on share one links object, through which they report to the
  // selection without holding it.
  l.registerLazySingleton(GooglePhotosSelectionService, () => new GooglePhotosSelectionService(onlineSourceLinks));
  l.registerLazySingleton(FacebookSelectionService, () => new FacebookSelectionService(onlineSourceLinks));
  l.registerLazySingleton(InstagramSelectionService, () => new InstagramSelectionService(onlineSourceLinks));
  l.registerLazySingleton(LumoraCloudSelectionService, () => new LumoraCloudSelectionService());
  l.registerLazySingleton(GoogleSignInService, () => new GoogleSignInService());
  l.registerLazySingleton(FacebookSignInService, () => new FacebookSignInService());
  l.registerLazySingleton(InstagramSignInService, () => new InstagramSignInService());
  l.registerLazySingleton(LumoraCloudSignInService, () => new LumoraCloudSignInService());
}

// The phone gallery's services use each other both ways; each is handed the others it calls, looked up
// when it runs.
const phoneGalleryPlatforms: PhoneGalleryPlatforms = {
  // Being functions, these build just the platform service that is asked for: calling android()
  // leaves the iOS one unbuilt.
  android: () => locator(AndroidSmartphoneSelectionService),
  ios: () => locator(IosSmartphoneSelectionService),
};

/**
 * The part of the gallery that PermissionService may call, limited to loading and deleting. Both
 * return what the gallery's own method returns, so a caller can wait for the result.
 */
const phoneGallery: GalleryFollowingAccess = {
  loadData: () => locator(SmartphoneSelectionService).loadData(),
  deleteData: () => locator(SmartphoneSelectionService).deleteData(),
};

/**
 * Gives SelectionService the gallery and the permissions on demand. Constructing the selection
 * therefore builds neither of them through this object.
 */
const selectionPhoneSource: SelectionPhoneSource = {
  gallery: () => locator(SmartphoneSelectionService),
  access: () => locator(PermissionService),
};

const onlineSourceLinks: OnlineSourceLinks = {
  // Looks the selection up at each call, so the first report may be what builds it; later ones
  // reach that same instance.
  incrementSelectionSource: (source) => locator(SelectionService).incrementSelectionSource(source),
};

/**
 * What a change of the connection sets going, in this order: the online sources (emptied when it is lost,
 * reloaded when signed in when it returns), then the photo picker's view. Each is looked up when it runs,
 * so that none is built before it is needed.
 */
function subscribeToConnectivity(connectivity: ConnectivityService): ConnectivityService {
  // Holds functions instead of instances. A direct lookup here would build all four services, and
  // whatever they look up, while ConnectivityService is itself still under construction.
  const sources: (() => ConnectionListener)[] = [
    () => locator(GooglePhotosSelectionService),
    () => locator(FacebookSelectionService),
    () => locator(InstagramSelectionService),
    () => locator(SelectionService),
  ];
  // Each round of the loop has its own source variable, so each listener stays bound to its own
  // service. The listeners are added in the order of the list above.
  for (const source of sources) {
    connectivity.addConnectionListener({
      // A getter, so that the value is read from the service whenever it is asked for. A plain
      // property would look the service up right here and keep the value of that moment.
      get connectionIssue() {
        return source().connectionIssue;
      },
      // A source may have no connectionLost handler; the optional call then does nothing.
      connectionLost: () => source().connectionLost?.(),
      // Without a connectionRegained handler the listener still answers with a resolved promise,
      // so the caller can wait for every listener in the same way.
      connectionRegained: () => source().connectionRegained?.() ?? Promise.resolve(),
    });
  }
  // Returns the object it was given, which lets the factory subscribe and hand over the instance
  // in one expression.
  return connectivity;
}
