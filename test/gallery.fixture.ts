import { DataLoadingStatus } from '@/enums/data.loading.status';
import type { OperatingSystem } from '@/platform/device.info';
import type { PermissionStatus } from '@/platform/permissions';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { setupCore } from './core.setup';
import type { TestPlatform } from './test.platform';

export interface GalleryWorld {
  platform: TestPlatform;
  gallery: SmartphoneSelectionService;
  permission: PermissionService;
}

export interface GalleryOptions {
  os?: OperatingSystem;
  /** Android release text; "13" unless given. */
  release?: string;
  /** Demo library size; 300 unless given. */
  photos?: number;
  seed?: number;
  /** The platform's start status of the gallery permission. */
  access?: PermissionStatus;
}

/** Fresh ports and locator, the demo library as asked, and the permission read as at start-up. */
export async function setupGallery(options: GalleryOptions = {}): Promise<GalleryWorld> {
  const platform = await setupCore();
  const os = options.os ?? 'android';
  platform.device.setOperatingSystem(os);
  platform.device.setAndroidRelease(options.release ?? '13');
  platform.gallery.reset({ photos: options.photos ?? 300, seed: options.seed ?? 1 });
  platform.permissions.setStatus(os === 'ios' ? 'photos' : 'storage', options.access ?? 'granted');
  const permission = locator(PermissionService);
  await permission.init();
  return { platform, gallery: locator(SmartphoneSelectionService), permission };
}

/** Settles when the running load has ended (status no longer Loading); at once when none runs. */
export function whenLoaded(gallery: SmartphoneSelectionService): Promise<DataLoadingStatus> {
  return new Promise((resolve) => {
    const check = () => {
      if (gallery.dataLoadingStatus === DataLoadingStatus.Loading) return;
      gallery.removeListener(check);
      resolve(gallery.dataLoadingStatus);
    };
    gallery.addListener(check);
    check();
  });
}

/** Starts a load and waits for its end. */
export async function loadGallery(gallery: SmartphoneSelectionService): Promise<DataLoadingStatus> {
  await gallery.loadData();
  return whenLoaded(gallery);
}

/** Ids of each listed album's images, by album name. */
export function albumContents(gallery: SmartphoneSelectionService): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const album of gallery.albumsWithImages) out[album.name] = (gallery.albumImages.get(album.id) ?? []).map((i) => i.id);
  return out;
}
