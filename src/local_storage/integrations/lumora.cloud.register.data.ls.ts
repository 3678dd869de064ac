import { format, isValid, parseISO } from 'date-fns';
import { sameDate } from '@/classes/application/selection/image.details.base';
import { FormatException } from '@/exceptions';
import { isJsonObject } from '@/helpers/json';

/** ISO-8601 local date-time with milliseconds and no zone: 2021-05-04T00:00:00.000. */
const LOCAL_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export interface LumoraCloudRegisterDataJson {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  family: string | null;
  date: string | null;
  notifications_enabled: boolean | null;
}

// Messages name the key only: the values are the customer's name and address.
function text(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatException(`The stored sign-up field "${key}" is not a text.`);
  return v;
}

function date(json: Record<string, unknown>): Date | null {
  const v = text(json, 'date');
  if (v === null) return null;
  const parsed = parseISO(v);
  if (!isValid(parsed)) throw new FormatException('The stored sign-up field "date" is not an ISO-8601 date.');
  return parsed;
}

function bool(json: Record<string, unknown>, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new FormatException(`The stored sign-up field "${key}" is not a boolean.`);
  return v;
}

/** The stored sign-up answers ("lc_registerData_lumoraCloud"), flat. */
export class LumoraCloudRegisterDataLS {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly family: string | null,
    readonly date: Date | null,
    readonly notificationsEnabled: boolean | null,
  ) {}

  get hasMyDetails(): boolean {
    return !!this.firstName && !!this.lastName && !!this.email;
  }

  get hasGroupDetails(): boolean {
    return !!this.family;
  }

  /** Reads the stored object; a field of the wrong type fails with a `FormatException`. */
  static fromJson(json: unknown): LumoraCloudRegisterDataLS {
    if (!isJsonObject(json)) throw new FormatException('The stored sign-up data is not a JSON object.');
    return new LumoraCloudRegisterDataLS(
      text(json, 'first_name'),
      text(json, 'last_name'),
      text(json, 'email'),
      text(json, 'family'),
      date(json),
      bool(json, 'notifications_enabled'),
    );
  }

  /** Every key, in its order; unanswered parts as null. */
  toJson(): LumoraCloudRegisterDataJson {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      family: this.family,
      date: this.date === null ? null : format(this.date, LOCAL_DATE_TIME),
      notifications_enabled: this.notificationsEnabled,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LumoraCloudRegisterDataLS &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.email === this.email &&
      other.family === this.family &&
      sameDate(other.date, this.date) &&
      other.notificationsEnabled === this.notificationsEnabled
    );
  }
}
