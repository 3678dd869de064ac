import { analyticsPort } from '@/platform/analytics';
import { assetBundlePort } from '@/platform/asset.bundle';
import { crashReporterPort } from '@/platform/crash.reporter';
import { fileSystemPort } from '@/platform/file.system';
import { nativeChannelPort, NATIVE_CHANNEL } from '@/platform/method.channel';
import { packageInfoPort } from '@/platform/package.info';
import { RecordingAnalytics } from '@/platform/web/analytics.web';
import { RecordingCrashReporter } from '@/platform/web/crash.reporter.web';
import { MemoryFileSystem } from '@/platform/web/memory.file.system';
import { MethodRouter } from '@/platform/web/method.router';
import { NodeAssetBundle } from './node.asset.bundle';

export interface TestPlatform {
  crashReporter: RecordingCrashReporter;
  analytics: RecordingAnalytics;
  files: MemoryFileSystem;
  /** The native channel; register the methods a test needs with `handle`. */
  channel: MethodRouter;
}

/** Installs in-memory ports; call again in a test for fresh ones. */
export function installTestPlatform(): TestPlatform {
  const platform: TestPlatform = {
    crashReporter: new RecordingCrashReporter(),
    analytics: new RecordingAnalytics(),
    files: new MemoryFileSystem(),
    channel: new MethodRouter(NATIVE_CHANNEL),
  };
  crashReporterPort.install(platform.crashReporter);
  analyticsPort.install(platform.analytics);
  fileSystemPort.install(platform.files);
  nativeChannelPort.install(platform.channel);
  packageInfoPort.install({
    fromPlatform: () => Promise.resolve({ appName: 'Lumora', packageName: 'app.lumora.shop', version: '1.0.0', buildNumber: '1' }),
  });
  assetBundlePort.install(new NodeAssetBundle());
  return platform;
}
