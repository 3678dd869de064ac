import { deviceInfoPort, type DeviceInfo } from '@/platform/device.info';
import { ChangeNotifier } from '@/util/change.notifier';

export class PlatformService extends ChangeNotifier {
  private readonly deviceInfo: DeviceInfo = deviceInfoPort.get();

  /** True only on Android whose release text is the whole number 11 ("8.1.0" and "12" are not). */
  get isAndroid11(): Promise<boolean> {
    if (this.deviceInfo.operatingSystem !== 'android') return Promise.resolve(false);
    return this.deviceInfo.androidRelease().then((release) => {
      const text = release.trim();
      return /^[+-]?\d+$/.test(text) && Number(text) === 11;
    });
  }
}
