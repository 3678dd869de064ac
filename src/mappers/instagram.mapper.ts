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
}
