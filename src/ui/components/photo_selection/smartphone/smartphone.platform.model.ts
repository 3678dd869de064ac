import { currentOperatingSystem } from '@/platform/device.info';
import { PlatformService } from '@/services/core/platform.service';
import { locator } from '@/services/locator';
import { BaseModel } from '@/ui/base.model';

/** The model of a phone view that picks its Android or iOS variant by the platform the app runs on. */
export abstract class SmartphonePlatformModel extends BaseModel {
  /** Kept as the other phone models keep it; the platform is read directly. */
  readonly platformService = locator(PlatformService);

  get operatingSystemName(): string {
    return currentOperatingSystem();
  }

  get isAndroid(): boolean {
    return this.operatingSystemName === 'android';
  }

  get isIOS(): boolean {
    return this.operatingSystemName === 'ios';
  }
}
