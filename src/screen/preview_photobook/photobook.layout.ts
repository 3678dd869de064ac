import { PersonalizedImageSize } from '@/classes/image.size';
import type { Photo } from '@/state/photos.selection.records';
import { cropOf } from '@/ui/components/personalize/personalized.image.sizes';
import { log_err } from '@/util/log';

/** Side room of the book's list and the gap between the two pages of a row. */
export const BOOK_MARGIN = 30;
export const PAGE_GAP = 2;

/** A miniature page: two side by side across the screen within the margins. */
export function pageSize(screenWidth: number, formatWidth: number, formatHeight: number): { width: number; height: number; ratio: number } {
  const ratio = formatWidth / formatHeight;
  const width = (screenWidth - 2 * BOOK_MARGIN - PAGE_GAP) / 2;
  return { width, height: width / ratio, ratio };
}

/**
 * A photo drawn on its page as printed: 30 to spare in its limiting direction. Its height, its width
 * from the crop's proportion, and the whole photo's size at that width.
 */
export function pagePhotoSize(photo: Photo, page: { width: number; height: number; ratio: number }): { height: number; width: number; whole: PersonalizedImageSize } {
  const a = cropOf(photo).aspectRatio;
  const height = a > page.ratio ? (page.width - 30) / a : page.height - 30;
  const width = height * a;
  return { height, width, whole: new PersonalizedImageSize((width * photo.height) / photo.width, width) };
}

/** A text followed, after an empty line, by the signature when there is one. */
export function withSignature(text: string, signature: string): string {
  return signature === '' ? text : `${text}\n\n${signature}`;
}

/**
 * Whether the dedication spread is shown. A birthday book shows it unless its first page is "none", or a
 * "dedication" without a text; another book when it has a dedication.
 */
export function dedicationShown(birthdayBook: boolean, dedicationType: string, dedication: string): boolean {
  if (!birthdayBook) return dedication !== '';
  if (dedicationType === 'none') return false;
  return !(dedicationType === 'dedication' && dedication === '');
}

/** The text of a birthday book's dedication page by what its first page holds. */
export function birthdayDedicationText(dedicationType: string, dedication: string, signature: string, poem: string): string {
  switch (dedicationType) {
    case 'dedication':
      return withSignature(dedication, signature);
    case 'none':
      return '';
    case 'poem':
      return poem;
    default:
      log_err(`Unknown dedication type ${JSON.stringify(dedicationType)}.`);
      return '';
  }
}
