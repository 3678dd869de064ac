import { sameFields } from '@/helpers/equality.helper';

/** The signed-in Facebook customer's profile. */
export class FacebookMe {
  constructor(
    readonly id: string | null,
    readonly name: string | null = null,
    readonly nameFormat: string | null = null,
    readonly firstName: string | null = null,
    readonly middleName: string | null = null,
    readonly lastName: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, FacebookMe, ['id', 'name', 'nameFormat', 'firstName', 'middleName', 'lastName']);
  }
}
