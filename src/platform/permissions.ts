import { createPort } from './port';

/** The runtime permissions the app asks for: photos on iOS, storage on Android. */
export type Permission = 'photos' | 'storage';

/**
 * A permission's status as the platform reports it: `denied` may still be asked for; `permanentlyDenied`
 * and `restricted` may not; `limited` is iOS's access to a chosen part of the library.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The platform's runtime-permission facility. */
export interface RuntimePermissions {
  /** The status, without asking the customer. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the customer where the platform still may (the system dialog), and gives the resulting status. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

export const permissionsPort = createPort<RuntimePermissions>('permissions');
