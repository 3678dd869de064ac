import type { InstagramAccountType } from '@/enums/instagram.account.type';
import { sameFields } from '@/helpers/equality.helper';

/** The signed-in Instagram customer. */
export class InstagramUser {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly accountType: InstagramAccountType | null,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, InstagramUser, ['id', 'username', 'accountType']);
  }
}
