import { JsonReader } from '@/dtos/json.reader';
import { LongTokenResDto } from './long.token.res.dto';

/** The app API's long-lived Facebook token answer. */
export class FacebookTokenResDto extends LongTokenResDto {
  static fromJson(json: unknown): FacebookTokenResDto {
    return new FacebookTokenResDto(...LongTokenResDto.fields(json));
  }
}

/** The six fields of a Facebook profile, as Graph's answer and the stored record both carry them. */
export abstract class FacebookNamesRecord {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly nameFormat: string | null,
    readonly firstName: string | null,
    readonly middleName: string | null,
    readonly lastName: string | null,
  ) {}

  protected static fields(json: unknown): [string | null, string | null, string | null, string | null, string | null, string | null] {
    const r = JsonReader.of(json);
    return [r.text('id'), r.text('name'), r.text('name_format'), r.text('first_name'), r.text('middle_name'), r.text('last_name')];
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      name_format: this.nameFormat,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
    };
  }
}

/** Graph's "/me" answer. */
export class FacebookMeDto extends FacebookNamesRecord {
  static fromJson(json: unknown): FacebookMeDto {
    return new FacebookMeDto(...FacebookNamesRecord.fields(json));
  }
}
