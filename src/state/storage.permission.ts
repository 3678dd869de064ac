import { currentOperatingSystem } from '@/platform/device.info';
import { permissionsPort, type Permission, type PermissionStatus } from '@/platform/permissions';
import { ChangeNotifier } from '@/util/change.notifier';
import { QorLifecycle } from './lifecycle';

/** The photo-access permission's status, refreshed at every return to the foreground. */
export class StoragePermission extends ChangeNotifier {
  private static _instance: StoragePermission | undefined;
  static get instance(): StoragePermission {
    return (StoragePermission._instance ??= new StoragePermission());
  }

  /** Photos on iOS, storage on Android. */
  readonly permission: Permission;
  private initialized = false;
  private _status: PermissionStatus | null = null;

  constructor(private readonly lifecycle: QorLifecycle = QorLifecycle.instance) {
    super();
    this.permission = currentOperatingSystem() === 'ios' ? 'photos' : 'storage';
  }

  /** The last known status; null until the first return to the foreground. */
  get status(): PermissionStatus | null {
    return this._status;
  }

  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.lifecycle.addOnResumeListener(this._appMovedToForeground);
  }

  // One function for the life of the object, so that the lifecycle can tell it apart.
  private readonly _appMovedToForeground = async (): Promise<void> => {
    const status = await permissionsPort.get().status(this.permission);
    if (status === this._status) return;
    this._status = status;
    this.notifyListeners();
  };
}
