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
import { RecordingAnalytics } from './analytics.web';
import { WebAssetBundle } from './asset.bundle.web';
import { WebConnectivity } from './connectivity.web';
import { WebCredentialStorage } from './credential.storage.web';
import { WebDatePicker } from './date.picker.web';
import { WebFileCacheFactory } from './file.cache.web';
import { IndexedDbCacheStores } from './indexeddb.cache.store';
import { WebDeviceInfo } from './device.info.web';
import { WebDnsLookup } from './dns.lookup.web';
import { WebHaptics } from './haptics.web';
import { WebPreferences } from './preferences.web';
import { RecordingCrashReporter } from './crash.reporter.web';
import { webNativeChannel } from './native.channel.web';
import { WebPackageInfo } from './package.info.web';

/** The browser stand-ins whose records tests read. */
export interface WebPlatform {
  crashReporter: RecordingCrashReporter;
  analytics: RecordingAnalytics;
  /** Switch the platform the browser plays ("android" or "ios") and the Android release. */
  device: WebDeviceInfo;
}

/** Installs the browser implementation of every platform port. */
export function installWebPlatform(): WebPlatform {
  const crashReporter = new RecordingCrashReporter();
  const analytics = new RecordingAnalytics();
  crashReporterPort.install(crashReporter);
  analyticsPort.install(analytics);
  packageInfoPort.install(new WebPackageInfo());
  assetBundlePort.install(new WebAssetBundle());
  nativeChannelPort.install(webNativeChannel());
  const device = WebDeviceInfo.fromLocation();
  deviceInfoPort.install(device);
  preferencesPort.install(new WebPreferences());
  credentialStoragePort.install(new WebCredentialStorage());
  hapticsPort.install(new WebHaptics());
  dnsLookupPort.install(new WebDnsLookup());
  connectivityPort.install(new WebConnectivity());
  datePickerPort.install(new WebDatePicker());
  fileCachePort.install(new WebFileCacheFactory(new IndexedDbCacheStores()));
  return { crashReporter, analytics, device };
}
