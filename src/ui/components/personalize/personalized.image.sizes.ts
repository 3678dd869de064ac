import type { PersonalizedImageSize } from '@/classes/image.size';
import { ImageHelper } from '@/helpers/image.helper';
import { CropData, type Photo } from '@/state/photos.selection.records';

/** The photo's crop; a photo without one is shown whole and upright. */
export function cropOf(photo: Photo): CropData {
  if (photo.crop) return photo.crop;
  const odd = photo.origRotation % 2 !== 0;
  return new CropData(0, 0, odd ? photo.height : photo.width, odd ? photo.width : photo.height, 0);
}

/** The tile of `photo` as printed, `width` wide: the crop's proportion, turned by its quarter turns. */
export function croppedPersonalizedImageSize(photo: Photo, width: number): PersonalizedImageSize {
  const crop = cropOf(photo);
  const ratio = crop.angle % 2 !== 0 ? crop.height / crop.width : crop.width / crop.height;
  return ImageHelper.preparePersonalizedImageSize(ratio, width);
}

/** The whole photo `width` wide, by its stored pixel size (its rotation left aside). */
export function wholePersonalizedImageSize(photo: Photo, width: number): PersonalizedImageSize {
  return ImageHelper.preparePersonalizedImageSize(photo.width / photo.height, width);
}
