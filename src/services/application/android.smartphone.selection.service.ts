import {
  AndroidSmartphoneAlbumDetails,
  AndroidSmartphoneImageDetails,
} from '@/classes/application/selection/android.smartphone.details';
import type { PixelSize } from '@/classes/application/selection/image.details.base';
import type { AndroidPhotoNotification } from '@/classes/application/notifications/photo.notification';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { NativeChangeNotificationType } from '@/enums/native.change.notification.type';
import type { GalleryAlbum, GalleryAsset } from '@/platform/gallery.plugin';
import { PhotoManagerService } from '@/services/core/photo.manager.service';
import { PlatformService } from '@/services/core/platform.service';
import { locator } from '@/services/locator';
import { yieldToPage } from '@/helpers/yield.helper';
import { RecentsBuilder } from './recents.builder';
import { awaitedLater, parseEpochSeconds, parseExifDateTime, shownSize, SmartphoneChannel } from './smartphone.channel';
import { SmartphonePlatformSelectionService } from './smartphone.platform.service';
import { RECENTS_ALBUM_ID, RECENTS_ALBUM_NAME } from './smartphone.selection.service';

/** Photos per published batch of the channel path (the plugin path publishes its pages of the same size). */
const BATCH_SIZE = 50;

interface ReadPhoto {
  path: string;
  size: PixelSize;
  date: Date | null;
}

/**
 * Loads an Android phone's albums and photos into the phone gallery and applies its change notifications:
 * through the gallery plugin on release 11, through the app's native host on every other release.
 */
export class AndroidSmartphoneSelectionService extends SmartphonePlatformSelectionService {
  private readonly platformService = locator(PlatformService);
  private readonly photoManager = locator(PhotoManagerService);
  private recents = { generation: -1, builder: new RecentsBuilder<AndroidSmartphoneImageDetails>() };
  private knownPaths = { generation: -1, byAsset: new Map<string, string>() };
  private runningChange: Promise<void> | null = null;
  private queuedChange: Promise<void> | null = null;

  /** Loads the whole gallery; stops writing when the gallery is cleared meanwhile. */
  async loadData(): Promise<void> {
    const generation = this.common.generation;
    this.prepareRecentsAlbum();
    if (await this.platformService.isAndroid11) await this.loadDataFromPackage(generation);
    else await this.loadDataFromNativeCode(generation);
  }

  /**
   * Applies an insert: every album is read again and the photos it did not hold yet are added. A change that
   * arrives while one is being applied is folded into one more run after it, which sees every change so far.
   */
  handleAndroidNotification(notification: AndroidPhotoNotification): Promise<void> {
    if (this.common.dataLoadingStatus === DataLoadingStatus.NotStarted) return Promise.resolve();
    if (notification.type !== NativeChangeNotificationType.Insert) return Promise.resolve();
    if (this.runningChange) {
      this.queuedChange ??= this.runningChange
        .catch(() => undefined)
        .then(() => {
          this.queuedChange = null;
          return this.startChange();
        });
      return this.queuedChange;
    }
    return this.startChange();
  }

  private startChange(): Promise<void> {
    const run = this.applyInsert().finally(() => {
      if (this.runningChange === run) this.runningChange = null;
    });
    this.runningChange = run;
    return run;
  }

  private async applyInsert(): Promise<void> {
    if (this.common.dataLoadingStatus === DataLoadingStatus.NotStarted) return;
    const generation = this.common.generation;
    if (await this.platformService.isAndroid11) await this.handleNotificationFromPackage(generation);
    else await this.handleNotificationFromNative(generation);
    if (!this.common.isCurrent(generation)) return;
    this.updateRecentsAlbum(generation);
    this.notifyService();
  }

  protected newRecentsAlbum(id: string, name: string): AndroidSmartphoneAlbumDetails {
    return new AndroidSmartphoneAlbumDetails(id, name, 0, null);
  }

  // The gallery plugin (release 11).

  private async loadDataFromPackage(generation: number): Promise<void> {
    const albums = await this.photoManager.getAlbumAssets();
    for (const album of albums) {
      if (!this.common.isCurrent(generation)) return;
      if (album.isAll) continue;
      await this.loadAlbumPhotosFromPackage(album, generation);
    }
  }

  private async loadAlbumPhotosFromPackage(pluginAlbum: GalleryAlbum, generation: number): Promise<void> {
    // The album's paths of this load: an album new to the gallery then takes its pages as they are, and
    // keeps no set of its ids for the gallery's lifetime.
    const taken = new Set<string>();
    let unique: boolean | undefined;
    for (let page = 0; ; page++) {
      if (!this.common.isCurrent(generation)) return;
      const album = this.albumFor(pluginAlbum.id, pluginAlbum.name);
      unique ??= this.common.albumImageCount(album.id) === 0;
      const assets = await this.photoManager.getAlbumPhotoAssetPage(pluginAlbum, page);
      if (assets.length === 0) return;
      const images: AndroidSmartphoneImageDetails[] = [];
      for (const asset of assets) {
        const image = await this.imageFromAsset(asset, album, generation);
        if (!this.common.isCurrent(generation)) return;
        if (image && !taken.has(image.path)) {
          taken.add(image.path);
          images.push(image);
        }
      }
      if (!album.hasThumbnail && images.length > 0) album.thumbnailPath = images[0].path;
      this.addImages(album, images, generation, unique);
      this.updateRecentsAlbum(generation);
      this.notifyService();
      // One page per task: a large library never holds the page for long.
      await yieldToPage();
    }
  }

  private async handleNotificationFromPackage(generation: number): Promise<void> {
    const albums = await this.photoManager.getAlbumAssets();
    for (const pluginAlbum of albums) {
      if (!this.common.isCurrent(generation)) return;
      // Recents is built from the other albums, as in the load.
      if (pluginAlbum.isAll) continue;
      const assets: GalleryAsset[] = [];
      for (let page = 0; ; page++) {
        const found = await this.photoManager.getAlbumPhotoAssetPage(pluginAlbum, page);
        if (found.length === 0) break;
        assets.push(...found);
      }
      if (!this.common.isCurrent(generation)) return;
      const album = this.albumFor(pluginAlbum.id, pluginAlbum.name);
      const assetOf = new Map<string, GalleryAsset>();
      for (const asset of assets) {
        const path = await this.assetPath(asset, generation);
        if (path !== null && !this.common.hasAlbumImage(album.id, path)) assetOf.set(path, asset);
      }
      if (!this.common.isCurrent(generation)) return;
      if (assetOf.size === 0) continue;
      let last: string | null = null;
      for (const [path, asset] of assetOf) {
        const size = await this.readSize(path);
        if (!this.common.isCurrent(generation)) return;
        if (!size) continue;
        this.addImages(album, [new AndroidSmartphoneImageDetails(this.photoManager.parseDateTime(asset), album, size, path)], generation);
        last = path;
      }
      if (last !== null) album.thumbnailPath = last;
      this.notifyService();
    }
  }

  private async imageFromAsset(
    asset: GalleryAsset,
    album: AndroidSmartphoneAlbumDetails,
    generation: number,
  ): Promise<AndroidSmartphoneImageDetails | null> {
    const path = await this.assetPath(asset, generation);
    if (path === null) return null;
    const size = await this.readSize(path);
    return size && new AndroidSmartphoneImageDetails(this.photoManager.parseDateTime(asset), album, size, path);
  }

  /**
   * The asset's file path. Paths read once are kept for the gallery's lifetime: every insert reads every
   * album again, and asking the plugin for the file of each of thousands of known assets each time is slow.
   */
  private async assetPath(asset: GalleryAsset, generation: number): Promise<string | null> {
    if (this.knownPaths.generation !== generation) this.knownPaths = { generation, byAsset: new Map() };
    const known = this.knownPaths.byAsset.get(asset.id);
    if (known !== undefined) return known;
    try {
      const file = await this.photoManager.getAssetFile(asset);
      if (file && typeof file.path === 'string' && file.path !== '') {
        if (this.knownPaths.generation === generation) this.knownPaths.byAsset.set(asset.id, file.path);
        return file.path;
      }
      this.logging.warning(`Photo asset ${asset.id} has no file; it is left out.`);
    } catch (e) {
      this.logging.warning(`Photo asset ${asset.id} has no readable file; it is left out: ${String(e)}`);
    }
    return null;
  }

  private async readSize(path: string): Promise<PixelSize | null> {
    try {
      return shownSize(await SmartphoneChannel.photoDimensions(path));
    } catch (e) {
      this.logging.warning(`Photo ${path} cannot be read; it is left out: ${String(e)}`);
      return null;
    }
  }

  // The native host (every other release).

  private async loadDataFromNativeCode(generation: number): Promise<void> {
    const names = await this.getAlbumNames();
    for (const name of names) {
      if (!this.common.isCurrent(generation)) return;
      if (name === RECENTS_ALBUM_NAME) continue;
      await this.loadAlbumPhotosFromNativeCode(name, generation);
    }
  }

  private async loadAlbumPhotosFromNativeCode(name: string, generation: number): Promise<void> {
    const paths = await this.getAlbumPhotoPaths(name);
    if (paths.length === 0 || !this.common.isCurrent(generation)) return;
    // Registered with its first batch, so that an album none of whose photos can be read never appears.
    let album: AndroidSmartphoneAlbumDetails | null = null;
    // Each path once: an album new to the gallery then takes its batches as they are, and keeps no set of
    // its ids for the gallery's lifetime.
    const taken = new Set<string>();
    const unique = this.common.albumImageCount(name) === 0;
    let batch: ReadPhoto[] = [];
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i];
      const read = taken.has(path) ? null : await this.readNativePhoto(path);
      if (!this.common.isCurrent(generation)) return;
      if (read) {
        taken.add(path);
        batch.push(read);
      }
      if (batch.length > 0 && (batch.length >= BATCH_SIZE || i === paths.length - 1)) {
        album ??= this.albumFor(name, name, batch[0].path);
        const owner = album;
        this.addImages(owner, batch.map((p) => new AndroidSmartphoneImageDetails(p.date, owner, p.size, p.path)), generation, unique);
        this.updateRecentsAlbum(generation);
        batch = [];
        this.notifyService();
        // One batch per task: a large library never holds the page for long.
        await yieldToPage();
        if (!this.common.isCurrent(generation)) return;
      }
    }
  }

  private async handleNotificationFromNative(generation: number): Promise<void> {
    const names = await this.getAlbumNames();
    for (const name of names) {
      if (!this.common.isCurrent(generation)) return;
      if (name === RECENTS_ALBUM_NAME) continue;
      const paths = await this.getAlbumPhotoPaths(name);
      if (!this.common.isCurrent(generation)) return;
      if (paths.length === 0) continue;
      const album = this.albumFor(name, name);
      const fresh = [...new Set(paths)].filter((path) => !this.common.hasAlbumImage(album.id, path));
      if (fresh.length === 0) continue;
      let last: string | null = null;
      for (const path of fresh) {
        const read = await this.readNativePhoto(path);
        if (!this.common.isCurrent(generation)) return;
        if (!read) continue;
        this.addImages(album, [new AndroidSmartphoneImageDetails(read.date, album, read.size, path)], generation);
        last = path;
      }
      if (last !== null) album.thumbnailPath = last;
      this.notifyService();
    }
  }

  /** Size and dates, asked at once; null (logged) when the photo cannot be read. */
  private async readNativePhoto(path: string): Promise<ReadPhoto | null> {
    try {
      const dimensions = SmartphoneChannel.photoDimensions(path);
      const date = awaitedLater(this.getPhotoDate(path));
      const size = shownSize(await dimensions);
      return { path, size, date: await date };
    } catch (e) {
      this.logging.warning(`Photo ${path} cannot be read; it is left out: ${String(e)}`);
      return null;
    }
  }

  private getAlbumNames(): Promise<string[]> {
    return SmartphoneChannel.textList('albums_get');
  }

  private getAlbumPhotoPaths(name: string): Promise<string[]> {
    return SmartphoneChannel.textList('photos_get', name);
  }

  /**
   * The creation date from the first text ("2021:05:14 10:15:30") when it parses, else the modification date
   * from the last (epoch seconds), read only then: a gallery reads the dates of every photo.
   */
  private async getPhotoDate(path: string): Promise<Date | null> {
    const texts = await SmartphoneChannel.textList('photo_date_get', path);
    return parseExifDateTime(texts[0]) ?? parseEpochSeconds(texts.length > 0 ? texts[texts.length - 1] : null);
  }

  // Shared steps.

  /** The registered album with that id, else a new one registered now. */
  private albumFor(id: string, name: string, thumbnailPath: string | null = null): AndroidSmartphoneAlbumDetails {
    const found = this.common.findAlbum(id);
    if (found instanceof AndroidSmartphoneAlbumDetails) {
      if (!found.hasThumbnail && thumbnailPath !== null) found.thumbnailPath = thumbnailPath;
      return found;
    }
    const album = new AndroidSmartphoneAlbumDetails(id, name, 0, thumbnailPath);
    this.common.updateAlbums([album]);
    return album;
  }

  /**
   * Appends to the album's list (ids it holds are passed over; with `unique` the caller vouches for its own),
   * updates its count and notes the new ones for Recents.
   */
  private addImages(album: AndroidSmartphoneAlbumDetails, images: AndroidSmartphoneImageDetails[], generation: number, unique = false): void {
    const added = this.common.updateAlbumImages(album.id, images, { unique });
    album.updateImageCount(this.common.albumImageCount(album.id));
    if (added.length > 0) this.recentsBuilder(generation).noteAdded(added, this.common.albumImagesOrder(album.id));
  }

  /**
   * Recents again: every image of the other albums once, newest first; its cover is the newest. The list
   * itself is made when it is next read.
   */
  private updateRecentsAlbum(generation: number): void {
    const recents = this.common.findAlbum(RECENTS_ALBUM_ID);
    if (!(recents instanceof AndroidSmartphoneAlbumDetails)) return;
    const builder = this.recentsBuilder(generation);
    if (!builder.close()) return;
    const newest = builder.newest;
    if (newest) recents.thumbnailPath = newest.path;
    recents.updateImageCount(builder.size);
    this.common.deferAlbumImages(RECENTS_ALBUM_ID, () => builder.materialize());
  }

  private recentsBuilder(generation: number): RecentsBuilder<AndroidSmartphoneImageDetails> {
    if (this.recents.generation !== generation) this.recents = { generation, builder: new RecentsBuilder() };
    return this.recents.builder;
  }
}
