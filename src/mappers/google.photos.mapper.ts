import { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import type { PixelSize } from '@/classes/application/selection/image.details.base';
import type { GooglePhotosAlbumDto, GooglePhotosMediaDto } from '@/dtos/integrations/google.photos.dtos';
import { FormatException } from '@/exceptions';
import { isValid, parseISO } from 'date-fns';

export class GooglePhotosMapper {
  static convertGooglePhotosAlbumsDetailsDto(dto: GooglePhotosAlbumDto): GooglePhotosAlbumDetails;
  static convertGooglePhotosAlbumsDetailsDto(dto: GooglePhotosAlbumDto | null | undefined): GooglePhotosAlbumDetails | null;
  static convertGooglePhotosAlbumsDetailsDto(dto: GooglePhotosAlbumDto | null | undefined): GooglePhotosAlbumDetails | null {
    if (!dto) return null;
    return new GooglePhotosAlbumDetails(dto.id ?? '', dto.title, GooglePhotosMapper.getImageCountFromGooglePhotosAlbumDto(dto), dto.coverPhotoBaseUrl);
  }

  /** The album's item count; an empty or unreadable count is 0. */
  static getImageCountFromGooglePhotosAlbumDto(dto: GooglePhotosAlbumDto): number;
  static getImageCountFromGooglePhotosAlbumDto(dto: GooglePhotosAlbumDto | null | undefined): number | null;
  static getImageCountFromGooglePhotosAlbumDto(dto: GooglePhotosAlbumDto | null | undefined): number | null {
    if (!dto) return null;
    const text = dto.mediaItemsCount;
    if (!text || !/^[+-]?\d+$/.test(text.trim())) return 0;
    const count = Number(text.trim());
    return Number.isSafeInteger(count) ? count : 0;
  }

  /** The item's pixel size; a side that is absent or unreadable is 0. Fails for an item without media metadata. */
  static getImageSizeFromGooglePhotoMediaDto(dto: GooglePhotosMediaDto): PixelSize;
  static getImageSizeFromGooglePhotoMediaDto(dto: GooglePhotosMediaDto | null | undefined): PixelSize | null;
  static getImageSizeFromGooglePhotoMediaDto(dto: GooglePhotosMediaDto | null | undefined): PixelSize | null {
    if (!dto) return null;
    const metadata = dto.mediaMetadata;
    if (!metadata) throw new FormatException(`Google Photos media item ${dto.id ?? ''} has no media metadata.`);
    return { width: real(metadata.width), height: real(metadata.height) };
  }

  /** The item listed under `album`; fails when its creation time is absent or not ISO-8601, or it has no media metadata. */
  static covertGooglePhotosImageDetailsDto(album: GooglePhotosAlbumDetails, dto: GooglePhotosMediaDto): GooglePhotosImageDetails {
    const size = GooglePhotosMapper.getImageSizeFromGooglePhotoMediaDto(dto);
    const date = isoDateTime(dto.mediaMetadata?.creationTime ?? null);
    return new GooglePhotosImageDetails(dto.id ?? '', date, album, size, dto.baseUrl ?? '');
  }
}

/** A decimal text as a real number; absent or unreadable is 0. */
function real(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

function isoDateTime(text: string | null): Date {
  const date = text === null ? null : parseISO(text);
  if (date === null || !isValid(date)) throw new FormatException(`Invalid date format: ${text ?? 'null'}`);
  return date;
}
