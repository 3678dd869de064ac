import { FacebookMe } from '@/classes/integrations/facebook.me';
import type { FacebookMeDto } from '@/dtos/integrations/facebook.dtos';

/** One size of a Facebook photo. */
export interface FacebookImageVariant {
  height?: number | null;
  width?: number | null;
  source?: string | null;
}

/** What the address lookup reads of a Facebook photo record. */
export interface FacebookPhotoImages {
  images?: FacebookImageVariant[] | null;
}

export class FacebookMapper {
  static convertFacebookMeDto(dto: FacebookMeDto): FacebookMe {
    return new FacebookMe(dto.id, dto.name, dto.nameFormat, dto.firstName, dto.middleName, dto.lastName);
  }

  /** The address of the photo's largest variant (by height; variants without one last), or null. */
  static getImageUrlFromFacebookImageDto(photo: FacebookPhotoImages | null | undefined): string | null {
    const images = photo?.images;
    if (!Array.isArray(images) || images.length === 0) return null;
    // Found without reordering the caller's record.
    let largest = images[0];
    for (const image of images) if ((image?.height ?? -Infinity) > (largest?.height ?? -Infinity)) largest = image;
    const source = largest?.source;
    return typeof source === 'string' ? source : null;
  }
}
