import type { DeviceDetails, DeviceInfo, OperatingSystem } from '../device.info';

export interface WebDeviceOptions {
  operatingSystem?: OperatingSystem;
  androidRelease?: string;
  iosVersion?: string;
}

/** localStorage keys a developer can set to run the browser build as the other platform. */
export const DEVICE_OS_SETTING = 'lumora.device.os';
export const DEVICE_ANDROID_RELEASE_SETTING = 'lumora.device.androidRelease';

/**
 * The browser plays a phone: Android 13 unless told otherwise by the query parameters `os` ("android",
 * "ios") and `android` (the release text), or by the localStorage settings above.
 */
export class WebDeviceInfo implements DeviceInfo {
  private os: OperatingSystem;
  private release: string;
  private readonly iosVersion: string;

  constructor(options: WebDeviceOptions = {}) {
    this.os = options.operatingSystem ?? 'android';
    this.release = options.androidRelease ?? '13';
    this.iosVersion = options.iosVersion ?? '17.4';
  }

  /** Reads the platform from the page address and the stored settings. */
  static fromLocation(location: Location = window.location, storage: Storage = window.localStorage): WebDeviceInfo {
    const query = new URLSearchParams(location.search);
    const os = query.get('os') ?? storage.getItem(DEVICE_OS_SETTING);
    const release = query.get('android') ?? storage.getItem(DEVICE_ANDROID_RELEASE_SETTING);
    return new WebDeviceInfo({
      operatingSystem: os === 'ios' ? 'ios' : 'android',
      androidRelease: release ?? undefined,
    });
  }

  get operatingSystem(): OperatingSystem {
    return this.os;
  }

  setOperatingSystem(os: OperatingSystem): void {
    this.os = os;
  }

  setAndroidRelease(release: string): void {
    this.release = release;
  }

  androidRelease(): Promise<string> {
    return Promise.resolve(this.release);
  }

  details(): Promise<DeviceDetails> {
    return Promise.resolve(
      this.os === 'ios'
        ? { operatingSystem: 'ios', osVersion: this.iosVersion, manufacturer: 'Apple', model: 'iPhone' }
        : { operatingSystem: 'android', osVersion: this.release, manufacturer: 'Google', model: 'Pixel 7' },
    );
  }
}
