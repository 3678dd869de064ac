/*
 * Follows sign-in records along their whole path: JSON text is parsed, a DTO or local storage
 * reader checks the type of each value, and a mapper builds the app's record or its stored form.
 * The first suite covers input that must be refused, ids too large for a plain number, and the
 * exact text written back. The second stores records and reads them again, expecting equality by
 * the records' own `equals`. The tests share no mutable state, so each one stands alone.
 */
import { FacebookMe } from '@/classes/integrations/facebook.me';
import { InstagramUser } from '@/classes/integrations/instagram.user';
import { InstagramUserToken } from '@/classes/integrations/instagram.user.token';
import { FacebookMeDto, FacebookTokenResDto } from '@/dtos/integrations/facebook.dtos';
import { InstagramInvalidAuthorizationDto, InstagramLongTokenResDto, InstagramTokenResDto, InstagramUserDto } from '@/dtos/integrations/instagram.dtos';
import { InstagramAccountType } from '@/enums/instagram.account.type';
import { parseJson, stringifyJson } from '@/helpers/json';
import { FacebookMeLS } from '@/local_storage/integrations/facebook.me.ls';
import { InstagramUserLS, InstagramUserTokenLS } from '@/local_storage/integrations/instagram.ls';
import { FacebookMapper } from './facebook.mapper';
import { InstagramMapper } from './instagram.mapper';
import { LocalStorageMapper } from './local.storage.mapper';

/**
 * Parses with `parseJson` because ids here can exceed 2^53 - 1, the largest integer a plain number
 * holds exactly; `JSON.parse` would turn 17841400000000001 into 17841400000000000 before a reader
 * saw it.
 */
const read = <T>(reader: { fromJson(json: unknown): T }, text: string): T => reader.fromJson(parseJson(text));

describe('sign-in records read from JSON', () => {
  // Each row gives a label, a reader, the faulty text and the expected message. Most patterns
  // match only the part that names the key and the wrong type; the `CREATOR` row is anchored at
  // both ends, so it also fixes the list of supported values and its order.
  it.each([
    ['a user id given as text', InstagramTokenResDto, '{"access_token":"IG","user_id":"178"}', /"user_id" is a text, not an integer/],
    ['a user id with a fraction', InstagramTokenResDto, '{"access_token":"IG","user_id":1.5}', /"user_id" is a number, not an integer/],
    ['a token given as a number', InstagramLongTokenResDto, '{"access_token":5,"token_type":"bearer","expires_in":1}', /"access_token" is a number, not a text/],
    ['a lifetime given as text', FacebookTokenResDto, '{"access_token":"EAA","token_type":"bearer","expires_in":"60"}', /"expires_in" is a text/],
    ['a refusal code given as text', InstagramInvalidAuthorizationDto, '{"error_type":"OAuthException","code":"400"}', /"code" is a text/],
    ['a name given as a list', FacebookMeDto, '{"id":"1","name":["Ana"]}', /"name" is a list/],
    ['a stored token record that is a list', InstagramUserTokenLS, '[1]', /Expected a JSON object/],
    ['an account type CREATOR', InstagramUserDto, '{"id":"1","username":"ana","account_type":"CREATOR"}', /^`CREATOR` is not one of the supported values: BUSINESS, MEDIA_CREATOR, PERSONAL$/],
    ['a stored account type in lower case', InstagramUserLS, '{"id":"1","username":"ana","account_type":"personal"}', /^`personal` is not one/],
  ])('fails on %s', (_what, reader, text, message) => {
    // The rows hold unrelated reader classes, so the cast reduces them to the one method used. The
    // arrow function is needed for `toThrow` to catch the error.
    expect(() => read(reader as { fromJson(json: unknown): unknown }, text)).toThrow(message);
  });

  it('keeps a 17-digit user id exactly, through the mapper and the stored text', () => {
    const token = InstagramMapper.convertInstagramTokenResDto(read(InstagramTokenResDto, '{"access_token":"IG","user_id":17841400000000001}'));
    // The id must be a bigint: `toBe` would reject a plain number here even if its digits matched.
    expect(token.userId).toBe(17841400000000001n);
    // The id is written as bare digits, without quotes or the `n` suffix, and `user_id` now comes
    // first although the answer had `access_token` first.
    expect(stringifyJson(LocalStorageMapper.instagramUserTokenToLocalStorage(token).toJson())).toBe('{"user_id":17841400000000001,"access_token":"IG"}');
  });

  it('reads a missing account type as none, writes it as null, and drops the media count', () => {
    const user = InstagramMapper.convertInstagramUserDto(read(InstagramUserDto, '{"id":"1","username":"ana","media_count":7}'));
    expect(user).toEqual(new InstagramUser('1', 'ana', null));
    // `account_type` stays in the text as null instead of disappearing, while `media_count` is
    // gone because the mapped user doesn't carry it.
    expect(stringifyJson(LocalStorageMapper.instagramUserToLocalStorage(user)!.toJson())).toBe('{"id":"1","username":"ana","account_type":null}');
    // This text has no `username`, so the DTO must also accept an answer without one.
    expect(read(InstagramUserDto, '{"id":"1","account_type":"MEDIA_CREATOR"}').accountType).toBe(InstagramAccountType.MediaCreator);
  });

  it('writes each answer back under its keys in order', () => {
    // Comparing whole texts makes key order part of the check: `media_count` has to come before
    // `account_type`, an order an object comparison would ignore.
    const text = '{"id":"1","username":"ana","media_count":7,"account_type":"BUSINESS"}';
    expect(stringifyJson(read(InstagramUserDto, text).toJson())).toBe(text);
    const refusal = '{"error_type":"OAuthException","code":400,"error_message":"used"}';
    expect(stringifyJson(read(InstagramInvalidAuthorizationDto, refusal).toJson())).toBe(refusal);
    // Keys holding null, such as `name_format` and `middle_name`, must be written out as null and
    // not left out.
    const me = '{"id":"1","name":"Ana","name_format":null,"first_name":"Ana","middle_name":null,"last_name":"Demo"}';
    expect(stringifyJson(read(FacebookMeDto, me).toJson())).toBe(me);
  });
});

describe('stored records', () => {
  // Each row holds a function, so its record is built only when its own test runs, and an error
  // there fails that row alone. The function returns the original first and the restored record
  // second.
  it.each([
    ['the Instagram token', () => {
      const token = new InstagramUserToken(17841400000000001n, 'IGl');
      // Going through real text, not just the storage object, shows that the bigint survives both
      // `stringifyJson` and `parseJson`.
      const back = LocalStorageMapper.instagramUserTokenFromLocalStorage(read(InstagramUserTokenLS, stringifyJson(LocalStorageMapper.instagramUserTokenToLocalStorage(token).toJson())));
      return [token, back];
    }],
    ['the Instagram user', () => {
      const user = new InstagramUser('1', 'ana', InstagramAccountType.Bussiness);
      const back = LocalStorageMapper.instagramUserFromLocalStorage(read(InstagramUserLS, stringifyJson(LocalStorageMapper.instagramUserToLocalStorage(user)!.toJson())));
      return [user, back];
    }],
    ['the Facebook profile', () => {
      // Starts from the DTO so that the Facebook mapper is exercised too; the null middle name has
      // to survive storage as well.
      const me = FacebookMapper.convertFacebookMeDto(new FacebookMeDto('10', 'Ana Demo', '{first} {last}', 'Ana', null, 'Demo'));
      const back = LocalStorageMapper.facebookMeFromLocalStorage(read(FacebookMeLS, stringifyJson(LocalStorageMapper.facebookMeToLocalStorage(me)!.toJson())));
      return [me, back];
    }],
  ] as [string, () => [{ equals(o: unknown): boolean }, unknown]][])('%s round-trips to an equal record', (_what, roundTrip) => {
    const [record, back] = roundTrip();
    expect(record.equals(back)).toBe(true);
  });

  it('maps none to none, and tells records apart by every field', () => {
    expect(LocalStorageMapper.instagramUserToLocalStorage(null)).toBeNull();
    expect(LocalStorageMapper.facebookMeToLocalStorage(null)).toBeNull();
    expect(new FacebookMe('1', 'A').equals(new FacebookMe('1', 'B'))).toBe(false);
    const token = new InstagramUserToken(1n, 'short');
    const copy = new InstagramUserToken(1n, 'short');
    // Changes the token in place, which is why an equal `copy` was made beforehand: afterwards the
    // ids still match at 1n and only the access token differs, so `equals` must give false.
    token.updateAccessToken('long');
    expect([token.accessToken, token.userId, token.equals(copy)]).toEqual(['long', 1n, false]);
  });
});
