import { deviceInfoPort } from '@/platform/device.info';
import { packageInfoPort } from '@/platform/package.info';
import { currentLanguage } from './globals';

export interface UserFingerprint {
  language: string;
  os: 'ios' | 'android';
  os_version: string;
  app_version: string;
  device: string;
}

/** The device and app description stored with users and orders, keys in their fixed order. */
export async function userFingerprint(): Promise<UserFingerprint> {
  const info = await packageInfoPort.get().fromPlatform();
  const device = deviceInfoPort.get();
  const details = await device.details();
  const ios = device.operatingSystem === 'ios';
  const os = ios ? 'ios' : 'android';
  return {
    language: currentLanguage(),
    os,
    os_version: ios ? details.osVersion : await device.androidRelease(),
    app_version: `${os}-v${info.version}(${info.buildNumber})`,
    device: ios ? `Apple --- ${details.model}` : `${details.manufacturer} --- ${details.model}`,
  };
}
