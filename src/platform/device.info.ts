import { createPort } from './port';

export type OperatingSystem = 'android' | 'ios';

export interface DeviceDetails {
  operatingSystem: OperatingSystem;
  /** The system version ("13", "17.4"). */
  osVersion: string;
  manufacturer: string;
  model: string;
}

/** What the app knows about the device it runs on. */
export interface DeviceInfo {
  /** The running platform, known at once. */
  readonly operatingSystem: OperatingSystem;
  /** The Android release text ("11", "8.1.0"); only asked on Android. */
  androidRelease(): Promise<string>;
  details(): Promise<DeviceDetails>;
}

export const deviceInfoPort = createPort<DeviceInfo>('deviceInfo');

/** The running platform, for behaviour that differs between Android and iOS. */
export function currentOperatingSystem(): OperatingSystem {
  return deviceInfoPort.get().operatingSystem;
}
