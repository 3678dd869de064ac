/*
 * Gets a currently usable download address for a stored photo by asking the photo's source for the
 * item again. `photoUrl` branches on the source number, looks the item up by `path`, and takes the
 * address out of the answer with `textField` or the Facebook mapper. The Google Photos branch may
 * sign in first and is the one that uses the requested size. Errors from the lookups are not
 * caught here, so they reach the caller as rejections.
 */
import { FormatException } from '@/exceptions';
import { FacebookMapper } from '@/mappers/facebook.mapper';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { locator } from '@/services/locator';
import type { Photo } from '@/state/photos.selection.records';
import { errorText, log_err } from '@/util/log';

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first key holding a string wins, even an empty one; values of other types are passed over.
 */
function textField(record: unknown, ...keys: string[]): string | null {
  if (!isMap(record)) return null;
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

/**
 * A fresh download address of an online photo (its address expires at the source), by its source
 * number; null, with an error line, for a photo that is not online.
 */
export async function photoUrl(photo: Pick<Photo, 'source' | 'path'>, { height, width }: { height?: number; width?: number } = {}): Promise<string | null> {
  switch (photo.source) {
    case 1: {
      const photos = locator(GooglePhotosSelectionService);
      const signIn = locator(GoogleSignInService);
      // Without an account a silent sign-in comes first; if it fails, the error is logged and
      // rethrown, and no lookup is made.
      if (!signIn.googleSignInAccount) {
        try {
          await signIn.signInSilently();
        } catch (e) {
          log_err(errorText(e));
          throw e;
        }
      }
      const item = await photos.getGooglePhotoMediaItemById(photo.path);
      const baseUrl = textField(item, 'baseUrl');
      if (baseUrl === null) throw new FormatException(`Google Photos media item ${photo.path} has no base URL.`);
      // A size counts only when both sides are given: width 400 and height 300 end in
      // `=w400-h300`, while width 400 alone ends in `=d`.
      return width === undefined || height === undefined ? `${baseUrl}=d` : `${baseUrl}=w${width}-h${height}`;
    }
    case 3: {
      const media = await locator(InstagramSelectionService).fetchSinglePhotoById(photo.path);
      // Either spelling of the field is accepted, `mediaUrl` first.
      return media === null || media === undefined ? null : textField(media, 'mediaUrl', 'media_url');
    }
    case 2: {
      const image = await locator(FacebookSelectionService).fetchSinglePhotoById(photo.path);
      return FacebookMapper.getImageUrlFromFacebookImageDto(image);
    }
    default:
      log_err();
      return null;
  }
}
