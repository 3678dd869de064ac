import { analyticsPort } from '../analytics';
import { assetBundlePort } from '../asset.bundle';
import { crashReporterPort } from '../crash.reporter';
import { nativeChannelPort } from '../method.channel';
import { packageInfoPort } from '../package.info';
import { RecordingAnalytics } from './analytics.web';
import { WebAssetBundle } from './asset.bundle.web';
import { RecordingCrashReporter } from './crash.reporter.web';
import { webNativeChannel } from './native.channel.web';
import { WebPackageInfo } from './package.info.web';

/** The browser stand-ins whose records tests read. */
export interface WebPlatform {
  crashReporter: RecordingCrashReporter;
  analytics: RecordingAnalytics;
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
  return { crashReporter, analytics };
}
