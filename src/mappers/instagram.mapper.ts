/*
 * Turns Instagram's token and user answers, and pictures whose size has already been measured,
 * into the app's own records. Each method copies fields into a new record and checks nothing, so
 * bad values must be caught before they get here.
 */
import type { PixelSize } from '@/classes/application/selection/image.details.base';
import { InstagramImageDetails, type InstagramAlbumDetails } from '@/classes/application/selection/online.details';
import { InstagramUser } from '@/classes/integrations/instagram.user';
import { InstagramUserToken } from '@/classes/integrations/instagram.user.token';
import type { InstagramTokenResDto, InstagramUserDto } from '@/dtos/integrations/instagram.dtos';

export class InstagramMapper {
  static convertInstagramTokenResDto(dto: InstagramTokenResDto): InstagramUserToken {
    return new InstagramUserToken(dto.userId, dto.accessToken);
  }

  /** The media count is dropped. */
  static convertInstagramUserDto(dto: InstagramUserDto): InstagramUser {
    return new InstagramUser(dto.id, dto.username, dto.accountType);
  }

  /** The image record of a measured picture of `album`. */
  static convertInstagramImageTemporary(album: InstagramAlbumDetails, id: string, mediaUrl: string, size: PixelSize, timestamp: Date | null): InstagramImageDetails {
    // The constructor takes its arguments in another order than this method, with the timestamp
    // second and the address last. A null timestamp is handed on as it is.
    return new InstagramImageDetails(id, timestamp, album, size, mediaUrl);
  }
}
