import { JsonReader } from '@/dtos/json.reader';

/** The app API's long-lived Facebook token answer. */
export class FacebookTokenResDto {
  constructor(
    readonly accessToken: string | null,
    readonly tokenType: string | null,
    readonly expiresIn: number | null,
  ) {}

  static fromJson(json: unknown): FacebookTokenResDto {
    const r = JsonReader.of(json);
    return new FacebookTokenResDto(r.text('access_token'), r.text('token_type'), r.int('expires_in'));
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, token_type: this.tokenType, expires_in: this.expiresIn };
  }
}

/** Graph's "/me" answer. */
export class FacebookMeDto {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly nameFormat: string | null,
    readonly firstName: string | null,
    readonly middleName: string | null,
    readonly lastName: string | null,
  ) {}

  static fromJson(json: unknown): FacebookMeDto {
    return new FacebookMeDto(...readFacebookNames(json));
  }

  toJson(): Record<string, unknown> {
    return facebookNamesJson(this);
  }
}

type FacebookNames = Pick<FacebookMeDto, 'id' | 'name' | 'nameFormat' | 'firstName' | 'middleName' | 'lastName'>;

type Names = [string | null, string | null, string | null, string | null, string | null, string | null];

/** The six profile fields, in order; the answer and the stored record share them. */
export function readFacebookNames(json: unknown): Names {
  const r = JsonReader.of(json);
  return [r.text('id'), r.text('name'), r.text('name_format'), r.text('first_name'), r.text('middle_name'), r.text('last_name')];
}

/** The six profile fields under their JSON keys, in order. */
export function facebookNamesJson(me: FacebookNames): Record<string, unknown> {
  return {
    id: me.id,
    name: me.name,
    name_format: me.nameFormat,
    first_name: me.firstName,
    middle_name: me.middleName,
    last_name: me.lastName,
  };
}
