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
    return (
      other instanceof FacebookMe &&
      other.id === this.id &&
      other.name === this.name &&
      other.nameFormat === this.nameFormat &&
      other.firstName === this.firstName &&
      other.middleName === this.middleName &&
      other.lastName === this.lastName
    );
  }
}
