import type { PackageInfo, PackageInfoSource } from '../package.info';

/** The browser build reports the version and build number it was built with. */
export class WebPackageInfo implements PackageInfoSource {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: 'Lumora',
      packageName: 'app.lumora.shop',
      version: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
      buildNumber: import.meta.env.VITE_APP_BUILD_NUMBER ?? '0',
    });
  }
}
