import type { InstagramAccountType } from '@/enums/instagram.account.type';

/** The signed-in Instagram customer. */
export class InstagramUser {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly accountType: InstagramAccountType | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof InstagramUser && other.id === this.id && other.username === this.username && other.accountType === this.accountType;
  }
}
