import { AccessStatus } from '@/enums/access.status';
import { NotImplementedException } from '@/exceptions';
import { currentOperatingSystem } from '@/platform/device.info';
import { permissionsPort, type PermissionStatus } from '@/platform/permissions';
import { ChangeNotifier } from '@/util/change.notifier';

/** The phone gallery as the access change reaches it. */
export interface GalleryFollowingAccess {
  loadData(): Promise<void>;
  deleteData(): Promise<void>;
}

/**
 * The app's right to read the phone's photos (storage on Android, photos on iOS). A change into or out of
 * Granted loads or deletes the phone gallery; the first reading does neither.
 */
export class PermissionService extends ChangeNotifier {
  private _galleryAccessStatus: AccessStatus | null = null;

  /** `gallery`: the phone gallery that follows the access (the locator hands it in; it reads this service). */
  constructor(private readonly gallery: GalleryFollowingAccess | null = null) {
    super();
  }

  get galleryAccessStatus(): AccessStatus | null {
    return this._galleryAccessStatus;
  }

  get hasGalleryAccess(): boolean {
    return this._galleryAccessStatus === AccessStatus.Granted;
  }

  async init(): Promise<void> {
    await this.getGalleryPermissionStatus();
  }

  /** Reads the status without asking the customer. */
  async getGalleryPermissionStatus(): Promise<void> {
    const status = await this.readPlatformStatus(false);
    await this.setGalleryAccessStatus(permissionStatusToAccessStatus(status));
  }

  /** Asks the customer where the platform still may. */
  async requestGalleryAccess(): Promise<void> {
    const status = await this.readPlatformStatus(true);
    await this.setGalleryAccessStatus(permissionStatusToAccessStatus(status));
  }

  /** Opens the app's page in the system settings; the status is re-read when the app comes back. */
  async openSettings(): Promise<void> {
    await permissionsPort.get().openAppSettings();
  }

  private async readPlatformStatus(request: boolean): Promise<PermissionStatus> {
    const permissions = permissionsPort.get();
    const os: string = currentOperatingSystem();
    switch (os) {
      case 'android':
        return request ? permissions.request('storage') : permissions.status('storage');
      case 'ios': {
        const status = await (request ? permissions.request('photos') : permissions.status('photos'));
        // iOS asks only once: a refusal can be undone in the settings only.
        return status === 'denied' ? 'permanentlyDenied' : status;
      }
      default:
        throw new NotImplementedException(request ? `${os} is not implemented.` : `${os} not implemented.`);
    }
  }

  private async setGalleryAccessStatus(status: AccessStatus): Promise<void> {
    const old = this._galleryAccessStatus;
    this._galleryAccessStatus = status;
    this.notifyListeners();
    if (old === null) return;
    if (status === AccessStatus.Granted && old !== AccessStatus.Granted) {
      await this.gallery?.loadData();
    } else if (status !== AccessStatus.Granted && old === AccessStatus.Granted) {
      await this.gallery?.deleteData();
    }
  }
}

function permissionStatusToAccessStatus(status: PermissionStatus): AccessStatus {
  switch (status) {
    // 'limited' is iOS's access to the photos the customer chose: those are shown; asking again could not widen it.
    case 'granted':
    case 'limited':
      return AccessStatus.Granted;
    case 'permanentlyDenied':
    case 'restricted':
      return AccessStatus.PermanetlyDenied;
    default:
      return AccessStatus.Denied;
  }
}
