/*
 * Holds the fields, the reading and the writing shared by long-lived token answers, leaving
 * construction to subclasses.
 */
import { JsonReader } from '@/dtos/json.reader';

/** A long-lived token answer of the app API: "access_token", "token_type", "expires_in". */
export abstract class LongTokenResDto {
  constructor(
    readonly accessToken: string | null,
    readonly tokenType: string | null,
    readonly expiresIn: number | null,
  ) {}

  /**
   * The tuple follows the constructor's order, so a subclass can spread it into `new`; change both
   * together.
   */
  protected static fields(json: unknown): [string | null, string | null, number | null] {
    const r = JsonReader.of(json);
    return [r.text('access_token'), r.text('token_type'), r.int('expires_in')];
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.accessToken, token_type: this.tokenType, expires_in: this.expiresIn };
  }
}
