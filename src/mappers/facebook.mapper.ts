import { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { FacebookMe } from '@/classes/integrations/facebook.me';
import type { FacebookAlbumDto, FacebookMeDto, FacebookPhotoDto } from '@/dtos/integrations/facebook.dtos';
import { FormatException } from '@/exceptions';
import { ImageHelper } from '@/helpers/image.helper';

/** One size of a Facebook photo. */
export interface FacebookImageVariant {
  readonly height?: number | null;
  readonly width?: number | null;
  readonly source?: string | null;
}

/** What the variant choice reads of a Facebook photo record. */
export interface FacebookPhotoImages {
  readonly images?: readonly (FacebookImageVariant | null)[] | null;
}

export class FacebookMapper {
  static convertFacebookMeDto(dto: FacebookMeDto): FacebookMe {
    return new FacebookMe(dto.id, dto.name, dto.nameFormat, dto.firstName, dto.middleName, dto.lastName);
  }

  /**
   * The tallest variant of a photo (variants without a height last; of equal heights the first), found
   * without reordering the record; null when it has none.
   */
  static largestVariant(photo: FacebookPhotoImages | null | undefined): FacebookImageVariant | null {
    const images = photo?.images;
    if (!Array.isArray(images)) return null;
    let largest: FacebookImageVariant | null = null;
    for (const image of images as readonly (FacebookImageVariant | null)[]) {
      if (!image) continue;
      if (largest === null || (image.height ?? -Infinity) > (largest.height ?? -Infinity)) largest = image;
    }
    return largest;
  }

  /** The address of the photo's largest variant, or null. */
  static getImageUrlFromFacebookImageDto(photo: FacebookPhotoImages | null | undefined): string | null {
    const source = FacebookMapper.largestVariant(photo)?.source;
    return typeof source === 'string' ? source : null;
  }

  /** The album record of a Graph album, its cover the largest variant of its cover photo; null for none. */
  static convertFacebookAlbumDto(album: FacebookAlbumDto | null | undefined): FacebookAlbumDetails | null {
    if (!album) return null;
    if (!album.id) throw new FormatException('A Facebook album has no id.');
    return new FacebookAlbumDetails(album.id, album.name, album.count ?? 0, FacebookMapper.getImageUrlFromFacebookImageDto(album.coverPhoto));
  }

  /**
   * The image record of a photo of `album`, sized and drawn by its largest variant. A photo without an id, a
   * variant with an address, or a width and height above 0 cannot be shown or printed: it fails.
   */
  static convertFacebookImageDto(album: FacebookAlbumDetails, photo: FacebookPhotoDto): FacebookImageDetails {
    if (!photo.id) throw new FormatException('A Facebook photo has no id.');
    const variant = FacebookMapper.largestVariant(photo);
    if (!variant?.source) throw new FormatException(`Facebook photo ${photo.id} has no picture.`);
    const size = { width: variant.width ?? 0, height: variant.height ?? 0 };
    if (!ImageHelper.isUsableSize(size)) throw new FormatException(`Facebook photo ${photo.id} has no usable size (${variant.width ?? 'none'} × ${variant.height ?? 'none'}).`);
    return new FacebookImageDetails(photo.id, photo.createdTime, album, size, variant.source);
  }
}
