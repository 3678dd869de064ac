import {
  AndroidPhotoNotification,
  IOSPhotoNotification,
  IOSPhotoNotificationElement,
} from '@/classes/application/notifications/photo.notification';
import { DateTimeConstants } from '@/constants/date.time.constants';
import { AccessStatus } from '@/enums/access.status';
import { NotImplementedException } from '@/exceptions';
import { DateTimeHelper } from '@/helpers/date.time.helper';
import { NativeHelper } from '@/helpers/native.helper';
import { currentOperatingSystem } from '@/platform/device.info';
import {
  GALLERY_ALBUM_TYPE_ALBUM,
  galleryPluginPort,
  type GalleryAlbum,
  type GalleryAsset,
  type GalleryChangeCall,
  type GalleryFile,
  type GalleryFilterOptions,
} from '@/platform/gallery.plugin';
import type { AndroidSmartphoneSelectionService } from '@/services/application/android.smartphone.selection.service';
import type { IosSmartphoneSelectionService } from '@/services/application/ios.smartphone.selection.service';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err, log_warn } from '@/util/log';
import { PermissionService } from './permission.service';

/** Assets per page of an album. */
export const ASSET_PAGE_SIZE = 50;

const ANDROID_MEDIA_IMAGE = 1;

const IMAGE_FILTER: GalleryFilterOptions = {
  needTitle: false,
  size: { minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000, ignoreSize: false },
  duration: { minSeconds: 0, maxSeconds: 86_400 },
};

/**
 * The per-platform phone gallery services, which read the gallery through `PhotoManagerService`: the
 * locator hands them in, so that the library's changes and the loads reach them without an import.
 */
export interface PhoneGalleryPlatforms {
  android(): AndroidSmartphoneSelectionService;
  ios(): IosSmartphoneSelectionService;
}

/** The app's one access to the gallery plugin: album listings, asset pages and library change notifications. */
export class PhotoManagerService extends ChangeNotifier {
  private _isListening = false;
  private callbackRegistered = false;
  private readonly permissionService = locator(PermissionService);

  /** `platforms`: where the library's change notifications go; without them they are dropped. */
  constructor(private readonly platforms: PhoneGalleryPlatforms | null = null) {
    super();
  }

  get isListening(): boolean {
    return this._isListening;
  }

  /** Switches change notifications on; the callback is registered with the plugin only the first time. */
  startChangeListener(): void {
    if (this._isListening) return;
    const plugin = galleryPluginPort.get();
    if (!this.callbackRegistered) {
      plugin.addChangeCallback(this.changeCallback);
      this.callbackRegistered = true;
    }
    this._isListening = true;
    plugin.startChangeNotify().catch((e: unknown) => {
      log_warn(`Gallery change notifications did not start: ${String(e)}`);
      this._isListening = false;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /** Switches change notifications off, but only while gallery access is granted; the callback stays registered. */
  stopChangeListener(): void {
    if (!this._isListening || this.permissionService.galleryAccessStatus !== AccessStatus.Granted) return;
    galleryPluginPort
      .get()
      .stopChangeNotify()
      .catch((e: unknown) => log_warn(`Gallery change notifications did not stop: ${String(e)}`));
    this._isListening = false;
    this.notifyListeners();
  }

  /** The plugin's image albums with folders replaced by the albums inside them; albums without assets left out. */
  async getAlbumAssets(): Promise<GalleryAlbum[]> {
    const plugin = galleryPluginPort.get();
    const listed = await plugin.getAlbums({ type: 'image', hasAll: true, onlyAll: false, filter: IMAGE_FILTER });
    const flat: GalleryAlbum[] = [];
    const flatten = async (albums: readonly GalleryAlbum[], depth: number): Promise<void> => {
      for (const album of albums) {
        if (album.albumType === GALLERY_ALBUM_TYPE_ALBUM) flat.push(album);
        // A folder that lists itself would never end.
        else if (depth < MAX_FOLDER_DEPTH) await flatten(await plugin.getSubAlbums(album), depth + 1);
        else log_warn(`Gallery folder "${album.name}" is nested too deeply; its albums are left out.`);
      }
    };
    await flatten(listed, 0);
    return flat.filter((album) => album.assetCount > 0);
  }

  /** Page `page` (from 0) of at most 50 of the album's assets; empty when the page lies beyond them or cannot be read. */
  async getAlbumPhotoAssetPage(album: GalleryAlbum, page: number): Promise<GalleryAsset[]> {
    const start = page * ASSET_PAGE_SIZE;
    const end = Math.min(start + ASSET_PAGE_SIZE, album.assetCount);
    if (start >= end) return [];
    try {
      return await galleryPluginPort.get().getAssetRange(album, start, end);
    } catch (e) {
      log_warn(`Gallery album "${album.name}" page ${page} could not be read: ${String(e)}`);
      return [];
    }
  }

  /** The asset's file, or null when the plugin cannot give it. */
  async getAssetFile(asset: GalleryAsset): Promise<GalleryFile | null> {
    return galleryPluginPort.get().assetFile(asset);
  }

  /**
   * The creation date-time, unless the library knows none (the epoch's day): then the modification date-time.
   * Null when neither is a valid date.
   */
  parseDateTime(asset: GalleryAsset): Date | null {
    const created = validDate(asset.createDateTime);
    if (created && !DateTimeHelper.isTheSameDay(created, DateTimeConstants.epochStart)) return created;
    return validDate(asset.modifiedDateTime);
  }

  private readonly changeCallback = async (call: GalleryChangeCall): Promise<void> => {
    try {
      await this.handleChange(call);
    } catch (e) {
      log_err(`Gallery change could not be applied: ${String(e)}`);
    }
  };

  private async handleChange(call: GalleryChangeCall): Promise<void> {
    const os: string = currentOperatingSystem();
    const args = isMap(call.arguments) ? call.arguments : null;
    switch (os) {
      case 'ios': {
        if (!args) return log_warn('Gallery change without arguments ignored.');
        const notification = new IOSPhotoNotification(elements(args.delete), elements(args.create), elements(args.update));
        await this.platforms?.ios().handleIOSNotification(notification);
        return;
      }
      case 'android': {
        if (!args) return log_warn('Gallery change without arguments ignored.');
        if (args.mediaType !== ANDROID_MEDIA_IMAGE) return;
        const type = NativeHelper.nativeChangeNotificationTypeFromString(typeof args.type === 'string' ? args.type : null);
        await this.platforms?.android().handleAndroidNotification(new AndroidPhotoNotification(type));
        return;
      }
      default:
        throw new NotImplementedException(`${os} platform is not implemented.`);
    }
  }
}

const MAX_FOLDER_DEPTH = 32;

function validDate(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ids of a list of `{ id }` maps; entries without a text id are passed over. */
function elements(value: unknown): IOSPhotoNotificationElement[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return [];
  const result: IOSPhotoNotificationElement[] = [];
  for (const entry of value as unknown[]) {
    if (isMap(entry) && typeof entry.id === 'string') result.push(new IOSPhotoNotificationElement(entry.id));
    else log_warn('Gallery change entry without an id ignored.');
  }
  return result;
}
