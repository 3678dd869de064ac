import type { IOSPhotoNotification } from '@/classes/application/notifications/photo.notification';
import {
  IosSmartphoneAlbumDetails,
  IosSmartphoneImageDetails,
} from '@/classes/application/selection/ios.smartphone.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { IosAlbumType } from '@/enums/ios.album.type';
import { FutureHelper } from '@/helpers/future.helper';
import { TaskSlices } from '@/helpers/yield.helper';
import { awaitedLater, parseIsoDateTime, shownSize, SmartphoneChannel } from './smartphone.channel';
import { SmartphonePlatformSelectionService } from './smartphone.platform.service';
import { RECENTS_ALBUM_ID, RECENTS_ALBUM_NAME } from './smartphone.selection.service';

export const PLACES_ALBUM_ID = 'Places';
export const PLACES_ALBUM_NAME = 'Places';

/** Photos per published batch of an album. */
const BATCH_SIZE = 50;

/**
 * Fills the phone gallery with the iOS photo library: Recents, the user's albums, the smart albums and the
 * photos with a location ("Places"), in batches; applies new photos from change notifications; gives photo bytes.
 */
export class IosSmartphoneSelectionService extends SmartphonePlatformSelectionService {
  /**
   * The first read of each photo in the running load, by id: a photo lies in Recents and in its albums (and
   * Places), filled side by side, and its size and date are asked of the host once per load, not per album.
   * With it, the albums of the load that took the photo, by their bits in `albumBits`.
   */
  private reads = newReads(-1);

  /**
   * Recents and the chain of albums, smart albums and Places run side by side; completes when both have, and
   * fails with the first failure of either. Stops writing when the gallery is cleared meanwhile.
   */
  async loadData(): Promise<void> {
    const generation = this.common.generation;
    this.prepareRecentsAlbum();
    let firstFailure: { error: unknown } | null = null;
    const remember = (e: unknown) => {
      firstFailure ??= { error: e };
    };
    const recents = this.loadRecentsAlbumPhotos(generation).catch(remember);
    const chain = FutureHelper.prepareBackgroundFunction(async () => {
      await this.prepareAlbums(generation);
      await this.prepareSmartAlbums(generation);
      await this.loadPlacesAlbumPhotos(generation);
    }).catch(remember);
    await Promise.all([recents, chain]);
    if (this.reads.generation === generation) this.reads = newReads(-1);
    if (firstFailure) throw (firstFailure as { error: unknown }).error;
  }

  /** Adds every created photo to its albums; deletions and updates are not applied. */
  async handleIOSNotification(notification: IOSPhotoNotification): Promise<void> {
    if (!notification.hasCreation) return;
    // Before a load, or after access was withdrawn, there is no gallery to add to.
    if (this.common.dataLoadingStatus === DataLoadingStatus.NotStarted) return;
    const generation = this.common.generation;
    for (const element of notification.creations ?? []) {
      if (!this.common.isCurrent(generation)) return;
      try {
        await this.addCreatedAsset(element.id, generation);
      } catch (e) {
        this.logging.warning(`New photo ${element.id} could not be added: ${String(e)}`);
      }
      if (!this.common.isCurrent(generation)) return;
      this.notifyService();
    }
  }

  /** The photo at about `width` × `height` pixels, for grid tiles. */
  getDisplayPhotoBytes(height: number, width: number, id: string): Promise<Uint8Array> {
    return SmartphoneChannel.bytes('get_ios_aprox_photo', [id, width, height]);
  }

  /** The photo at full size. */
  getSelectedPhotoBytes(id: string): Promise<Uint8Array> {
    return SmartphoneChannel.bytes('get_ios_full_photo', id);
  }

  protected newRecentsAlbum(id: string, name: string): IosSmartphoneAlbumDetails {
    return new IosSmartphoneAlbumDetails(id, name, 0, IosAlbumType.RecentsAlbum);
  }

  private async loadRecentsAlbumPhotos(generation: number): Promise<void> {
    const ids = await SmartphoneChannel.textList('photos_all_get');
    if (ids.length === 0 || !this.common.isCurrent(generation)) return;
    await this.fillAlbum(this.albumFor(RECENTS_ALBUM_NAME, IosAlbumType.RecentsAlbum), ids, generation);
  }

  private prepareAlbums(generation: number): Promise<void> {
    return this.loadNamedAlbums('albums_get', IosAlbumType.NormalAlbum, generation);
  }

  private prepareSmartAlbums(generation: number): Promise<void> {
    return this.loadNamedAlbums('smart_albums_get', IosAlbumType.SmartAlbum, generation);
  }

  private async loadNamedAlbums(method: string, type: IosAlbumType, generation: number): Promise<void> {
    const names = await SmartphoneChannel.textList(method);
    for (const name of names) {
      if (!this.common.isCurrent(generation)) return;
      if (name === RECENTS_ALBUM_NAME || name === PLACES_ALBUM_NAME) continue;
      await this.loadAlbumPhotos(name, type, generation);
    }
  }

  private async loadAlbumPhotos(name: string, type: IosAlbumType, generation: number): Promise<void> {
    const ids = await SmartphoneChannel.textList('photos_get', name);
    if (ids.length === 0 || !this.common.isCurrent(generation)) return;
    await this.fillAlbum(this.albumFor(name, type), ids, generation);
  }

  private async loadPlacesAlbumPhotos(generation: number): Promise<void> {
    const ids = await SmartphoneChannel.textList('photos_with_location_get');
    if (ids.length === 0 || !this.common.isCurrent(generation)) return;
    await this.fillAlbum(this.albumFor(PLACES_ALBUM_NAME, IosAlbumType.SmartAlbum), ids, generation);
  }

  /**
   * The album's photos in batches of 50, each published with a notification; unreadable photos are left out,
   * and so is an id the album has taken before in this load.
   */
  private async fillAlbum(album: IosSmartphoneAlbumDetails, ids: readonly string[], generation: number): Promise<void> {
    // By time, not by batch: Recents and the albums are filled side by side and may go on in one task.
    const slices = new TaskSlices();
    if (this.reads.generation !== generation) this.reads = newReads(generation);
    const reads = this.reads;
    // Without a bit of its own (a phone with very many albums) the gallery's list checks the album's ids.
    const bit = albumBit(reads, album);
    let batch: IosSmartphoneImageDetails[] = [];
    for (let i = 0; i < ids.length; i++) {
      // The clock every few photos: a photo takes a small part of a slice, and reading the clock costs.
      if ((i & 7) === 0 && slices.due()) {
        await slices.next();
        if (!this.common.isCurrent(generation)) return;
      }
      const id = ids[i];
      let read = reads.byId.get(id);
      if (read === undefined) {
        read = { record: this.readPhoto(album, id), albums: 0 };
        reads.byId.set(id, read);
      }
      let readable = read.record instanceof IosSmartphoneImageDetails;
      if (!readable) {
        // Here rather than in a function of its own: an async call per photo is a few hundred bytes of garbage.
        try {
          // The record itself from now on: a library of 200,000 photos would keep as many settled promises.
          read.record = await read.record;
          readable = true;
        } catch (e) {
          // Forgotten, so that the next album of the load asks again.
          if (reads.byId.get(id) === read) reads.byId.delete(id);
          this.logging.warning(`Photo ${id} cannot be read; it is left out: ${String(e)}`);
        }
        if (!this.common.isCurrent(generation)) return;
      }
      if (readable && (read.albums & bit) === 0) {
        read.albums |= bit;
        batch.push(inAlbum(read.record as IosSmartphoneImageDetails, album));
      }
      if (batch.length > 0 && (batch.length >= BATCH_SIZE || i === ids.length - 1)) {
        await this.flush(album, batch, bit !== 0, generation);
        if (!this.common.isCurrent(generation)) return;
        batch = [];
      }
    }
  }

  private async flush(album: IosSmartphoneAlbumDetails, batch: IosSmartphoneImageDetails[], unique: boolean, generation: number): Promise<void> {
    if (!album.hasThumbnailBytes) {
      const cover = await this.coverBytes(batch[0].id);
      if (!this.common.isCurrent(generation)) return;
      if (cover) album.updateThumbnailBytes(cover);
    }
    this.common.updateAlbumImages(album.id, batch, { unique });
    album.updateImageCount(this.common.albumImageCount(album.id));
    this.notifyService();
  }

  private async addCreatedAsset(id: string, generation: number): Promise<void> {
    const albums = await SmartphoneChannel.textList('albums_of_an_asset_get', id);
    for (const name of albums) {
      if (name === PLACES_ALBUM_NAME || name === RECENTS_ALBUM_NAME) continue;
      await this.manageAssetsOfAlbum(name, IosAlbumType.NormalAlbum, id, generation);
    }
    const smartAlbums = await SmartphoneChannel.textList('smart_albums_of_asset_get', id);
    for (const name of smartAlbums) {
      if (name === PLACES_ALBUM_NAME || name === RECENTS_ALBUM_NAME) continue;
      await this.manageAssetsOfAlbum(name, IosAlbumType.SmartAlbum, id, generation);
    }
    if (smartAlbums.includes(RECENTS_ALBUM_NAME)) await this.manageAssetsOfAlbum(RECENTS_ALBUM_NAME, IosAlbumType.RecentsAlbum, id, generation);
    if (smartAlbums.includes(PLACES_ALBUM_NAME)) await this.manageAssetsOfAlbum(PLACES_ALBUM_NAME, IosAlbumType.SmartAlbum, id, generation);
  }

  /** One new photo at the end of one album, which it gives its cover. */
  private async manageAssetsOfAlbum(name: string, type: IosAlbumType, id: string, generation: number): Promise<void> {
    if (!this.common.isCurrent(generation)) return;
    const album = this.albumFor(name, type);
    const record = await this.photoIdToIosImageDetails(album, id);
    if (!record || !this.common.isCurrent(generation)) return;
    this.common.updateAlbumImages(album.id, [record]);
    const cover = await this.coverBytes(id);
    if (!this.common.isCurrent(generation)) return;
    if (cover) album.updateThumbnailBytes(cover);
    album.updateImageCount(this.common.albumImageCount(album.id));
  }

  /** The registered album of that name, else a new one registered now. */
  private albumFor(name: string, type: IosAlbumType): IosSmartphoneAlbumDetails {
    const id = albumNameToAlbumId(name);
    const found = this.common.findAlbum(id);
    if (found instanceof IosSmartphoneAlbumDetails) return found;
    const album = new IosSmartphoneAlbumDetails(id, name, 0, type);
    this.common.updateAlbums([album]);
    return album;
  }

  /** The photo's record in `album`; null (logged) when the photo cannot be read. */
  private async photoIdToIosImageDetails(album: IosSmartphoneAlbumDetails, id: string): Promise<IosSmartphoneImageDetails | null> {
    try {
      return await this.readPhoto(album, id);
    } catch (e) {
      this.logging.warning(`Photo ${id} cannot be read; it is left out: ${String(e)}`);
      return null;
    }
  }

  /** Size and dates, asked at once; fails with the size's failure, else the dates'. */
  private async readPhoto(album: IosSmartphoneAlbumDetails, id: string): Promise<IosSmartphoneImageDetails> {
    const dimensions = SmartphoneChannel.photoDimensions(id);
    const date = awaitedLater(this.getPhotoDate(id));
    const size = shownSize(await dimensions);
    return new IosSmartphoneImageDetails(id, await date, album, size);
  }

  /**
   * The creation date from the first text when it parses, else the modification date from the last; ISO 8601
   * each. The second is read only when needed: a gallery reads the dates of every photo of every album.
   */
  private async getPhotoDate(id: string): Promise<Date | null> {
    const texts = await SmartphoneChannel.textList('photo_date_get', id);
    return parseIsoDateTime(texts[0]) ?? parseIsoDateTime(texts.length > 0 ? texts[texts.length - 1] : null);
  }

  /** An album keeps no cover it could not read; the next batch tries again. */
  private async coverBytes(id: string): Promise<Uint8Array | null> {
    try {
      return await this.getSelectedPhotoBytes(id);
    } catch (e) {
      this.logging.warning(`Cover of photo ${id} could not be read: ${String(e)}`);
      return null;
    }
  }
}

interface Read {
  /** The first record read of the photo, or its read under way. */
  record: IosSmartphoneImageDetails | Promise<IosSmartphoneImageDetails>;
  /** The bits of the albums that took the photo in this load. */
  albums: number;
}

interface LoadReads {
  generation: number;
  byId: Map<string, Read>;
  /** One bit per album of the load, in the order they are filled; albums past the 30th get none (0). */
  albumBits: Map<IosSmartphoneAlbumDetails, number>;
}

function newReads(generation: number): LoadReads {
  return { generation, byId: new Map(), albumBits: new Map() };
}

/** Bits of a small integer, which a number keeps without a box of its own. */
const ALBUM_BITS = 30;

function albumBit(reads: LoadReads, album: IosSmartphoneAlbumDetails): number {
  let bit = reads.albumBits.get(album);
  if (bit === undefined) {
    const n = reads.albumBits.size;
    bit = n < ALBUM_BITS ? 1 << n : 0;
    reads.albumBits.set(album, bit);
  }
  return bit;
}

/** A photo's record read for one album, as the record of `album`. */
function inAlbum(record: IosSmartphoneImageDetails, album: IosSmartphoneAlbumDetails): IosSmartphoneImageDetails {
  return record.album === album ? record : new IosSmartphoneImageDetails(record.id, record.date, album, record.size);
}

/** "Recents" is "-1", "Places" is "Places", any other album is known by its name. */
export function albumNameToAlbumId(name: string): string {
  if (name === RECENTS_ALBUM_NAME) return RECENTS_ALBUM_ID;
  if (name === PLACES_ALBUM_NAME) return PLACES_ALBUM_ID;
  return name;
}
