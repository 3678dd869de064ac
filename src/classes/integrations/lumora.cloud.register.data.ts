import { sameDate } from '@/classes/application/selection/image.details.base';
import { sameFields } from '@/helpers/equality.helper';

/** The customer's name and e-mail address, as the sign-up's "Welcome" step takes them. */
export class LumoraCloudMyDetails {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, LumoraCloudMyDetails, ['firstName', 'lastName', 'email']);
  }
}

/** The customer's first photo group and its optional event date. */
export class LumoraCloudGroupDetails {
  constructor(
    readonly family: string | null,
    readonly date: Date | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LumoraCloudGroupDetails && other.family === this.family && sameDate(other.date, this.date);
  }
}

function sameOrBothNull<T extends { equals(other: unknown): boolean }>(a: T | null, b: T | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** The sign-up's answers so far; each part stays null until its step has been answered. */
export class LumoraCloudRegisterData {
  constructor(
    private _myDetails: LumoraCloudMyDetails | null = null,
    private _groupDetails: LumoraCloudGroupDetails | null = null,
    private _notificationsEnabled: boolean | null = null,
  ) {}

  get myDetails(): LumoraCloudMyDetails | null {
    return this._myDetails;
  }

  get groupDetails(): LumoraCloudGroupDetails | null {
    return this._groupDetails;
  }

  get notificationsEnabled(): boolean | null {
    return this._notificationsEnabled;
  }

  setMyDetails(details: LumoraCloudMyDetails | null): void {
    this._myDetails = details;
  }

  setGroupDetails(details: LumoraCloudGroupDetails | null): void {
    this._groupDetails = details;
  }

  setNotificationsEnabled(enabled: boolean | null): void {
    this._notificationsEnabled = enabled;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LumoraCloudRegisterData &&
      sameOrBothNull(other._groupDetails, this._groupDetails) &&
      sameOrBothNull(other._myDetails, this._myDetails) &&
      other._notificationsEnabled === this._notificationsEnabled
    );
  }
}
