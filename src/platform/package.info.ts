import { createPort } from './port';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

export const packageInfoPort = createPort<PackageInfoSource>('packageInfo');
