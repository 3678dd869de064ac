import type { Permission, PermissionStatus, RuntimePermissions } from '../permissions';

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];
const PERMISSIONS: readonly Permission[] = ['photos', 'storage'];

/** localStorage key prefix of a start status ("lumora.permission.photos" = "denied"). */
export const PERMISSION_SETTING_PREFIX = 'lumora.permission.';

/**
 * Runtime permissions of the browser build: every permission is granted unless a test or the developer
 * says otherwise. A request changes only a `denied` status (the system would ask the customer), into the
 * status set as the customer's answer.
 */
export class WebPermissions implements RuntimePermissions {
  private readonly statuses = new Map<Permission, PermissionStatus>();
  private readonly answers = new Map<Permission, PermissionStatus>();
  private fault: Error | null = null;
  /** How often the app's settings page was opened. */
  settingsOpened = 0;
  /** How often the customer was asked. */
  requestCount = 0;

  constructor(initial: Partial<Record<Permission, PermissionStatus>> = {}) {
    for (const permission of PERMISSIONS) this.statuses.set(permission, initial[permission] ?? 'granted');
  }

  /**
   * Start statuses from the page address (`permission=denied` for every permission) or from the
   * localStorage settings `lumora.permission.<photos|storage>`.
   */
  static fromSettings(location: Location = window.location, storage: Storage = window.localStorage): WebPermissions {
    const query = new URLSearchParams(location.search).get('permission');
    const initial: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of PERMISSIONS) {
      const value = query ?? storage.getItem(PERMISSION_SETTING_PREFIX + permission);
      if (isStatus(value)) initial[permission] = value;
    }
    return new WebPermissions(initial);
  }

  setStatus(permission: Permission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** What the customer answers when asked for `permission` (granted unless set). */
  setRequestAnswer(permission: Permission, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  /** While set, every call fails with `error`. */
  setFailure(error: Error | null): void {
    this.fault = error;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (this.fault) throw this.fault;
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (this.fault) throw this.fault;
    const current = this.statuses.get(permission) ?? 'granted';
    if (current !== 'denied') return current;
    this.requestCount++;
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    if (this.fault) throw this.fault;
    this.settingsOpened++;
    return true;
  }
}

function isStatus(value: string | null): value is PermissionStatus {
  return value !== null && (STATUSES as readonly string[]).includes(value);
}
