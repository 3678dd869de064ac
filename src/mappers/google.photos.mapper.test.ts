/*
 * Checks the Photos Library records in two stages: first that the DTOs read JSON strictly and
 * write it back exactly, then that the mapper turns them into album and image records. The readers
 * refuse a value of the wrong JSON type, while the mapper is lenient with texts that should hold
 * numbers and turns unreadable ones into 0. Only a missing creation time, a bad one or missing
 * metadata makes an image fail.
 */
import { GooglePhotosAlbumDetails, GooglePhotosImageDetails } from '@/classes/application/selection/online.details';
import {
  GooglePhotosAlbumDto,
  GooglePhotosAlbumListDto,
  GooglePhotosImageFiltersDto,
  GooglePhotosImageSearchReqDto,
  GooglePhotosImageSearchResDto,
  GooglePhotosMediaDto,
  GooglePhotosMediaTypeFilterDto,
} from '@/dtos/integrations/google.photos.dtos';
import { JsonReader } from '@/dtos/json.reader';
import { GOOGLE_PHOTOS_MEDIA_TYPE_JSON, GooglePhotosMediaType } from '@/enums/google.photos.media.type';
import { FormatException } from '@/exceptions';
import { parseJson, stringifyJson } from '@/helpers/json';
import { GooglePhotosMapper } from './google.photos.mapper';

/**
 * Reads through `parseJson` because the cases depend on how a number was written: an ISO value of
 * 100 is accepted but 100.0 is refused, a difference that JSON.parse would lose.
 */
const read = <T>(reader: { fromJson(json: unknown): T }, text: string): T => reader.fromJson(parseJson(text));

/**
 * Holds its keys in the order `toJson` writes them, with the nulls spelled out, because the round
 * trip below compares the text character by character. Reordering or dropping a key here breaks
 * that test.
 */
const ITEM =
  '{"id":"m1","description":null,"productUrl":"https://photos.test/m1","baseUrl":"https://lh.test/m1","mimeType":"image/jpeg",' +
  '"mediaMetadata":{"creationTime":"2023-05-01T10:20:30.5Z","width":"4032","height":"3024",' +
  '"photo":{"cameraMake":"Acme","cameraModel":"X","focalLength":4.5,"apertureFNumber":2,"isoEquivalent":100,"exposureTime":"0.01s"}},' +
  '"contributorInfo":{"profilePictureBaseUrl":null,"displayName":"Ana"},"filename":"a.jpg"}';

describe('Photos Library records read from JSON', () => {
  it('reads a search page whole and writes it back under its keys in order', () => {
    const page = read(GooglePhotosImageSearchResDto, `{"mediaItems":[${ITEM},null],"nextPageToken":"p2"}`);
    expect(page.nextPageToken).toBe('p2');
    // A null entry keeps its place in the list, so the positions of the other items do not shift.
    expect(page.mediaItems?.[1]).toBeNull();
    const item = page.mediaItems![0]!;
    expect(item.mediaMetadata?.photo?.focalLength).toBe(4.5);
    // The text gives this aperture as the integer 2; a field for real numbers accepts it too, and
    // it must come back out as 2.
    expect(item.mediaMetadata?.photo?.apertureFNumber).toBe(2);
    expect(item.contributorInfo?.displayName).toBe('Ana');
    expect(stringifyJson(item.toJson())).toBe(ITEM);
    expect(item.equals(read(GooglePhotosMediaDto, ITEM))).toBe(true);
    // The two items differ in the filename alone, which is enough to make them unequal.
    expect(item.equals(read(GooglePhotosMediaDto, ITEM.replace('a.jpg', 'b.jpg')))).toBe(false);
  });

  it('reads an album page, a null album staying null and absent keys as null', () => {
    const page = read(
      GooglePhotosAlbumListDto,
      '{"albums":[{"id":"a1","title":"Trip","mediaItemsCount":"57","coverPhotoBaseUrl":"https://lh.test/c",' +
        '"shareInfo":{"sharedAlbumOptions":{"isCollaborative":true},"isOwned":false}},null]}',
    );
    expect(page.nextPageToken).toBeNull();
    expect(page.albums?.[1]).toBeNull();
    // Keys absent from the input are written out as null, at both levels of the share info too.
    // The count stays the text "57"; it becomes a number only in the mapper.
    expect(stringifyJson(page.albums![0]!.toJson())).toBe(
      '{"id":"a1","title":"Trip","productUrl":null,"isWritable":null,' +
        '"shareInfo":{"sharedAlbumOptions":{"isCollaborative":true,"isCommentable":null},"shareableUrl":null,"shareToken":null,"isJoined":null,"isOwned":false,"isJoinable":null},' +
        '"mediaItemsCount":"57","coverPhotoBaseUrl":"https://lh.test/c","coverPhotoMediaItemId":null}',
    );
    expect(read(GooglePhotosImageSearchResDto, '{}')).toEqual(new GooglePhotosImageSearchResDto(null, null));
  });

  // Each message names the offending key, with the index for a list entry, as in "albums[0]". One
  // wrong value deep inside fails the whole record instead of being read as null.
  it.each([
    ['a count given as a number', GooglePhotosAlbumDto, '{"id":"a","mediaItemsCount":57}', /"mediaItemsCount" is a number, not a text/],
    ['a writable flag given as text', GooglePhotosAlbumDto, '{"isWritable":"true"}', /"isWritable" is a text, not a boolean/],
    ['share info given as a list', GooglePhotosAlbumDto, '{"shareInfo":[]}', /"shareInfo" is a list, not an object/],
    ['albums given as an object', GooglePhotosAlbumListDto, '{"albums":{}}', /"albums" is an object, not a list/],
    ['an album that is a text', GooglePhotosAlbumListDto, '{"albums":["a"]}', /"albums\[0\]" is a text, not an object/],
    ['a width given as a number', GooglePhotosMediaDto, '{"mediaMetadata":{"width":4032}}', /"width" is a number, not a text/],
    ['an ISO value with a fraction', GooglePhotosMediaDto, '{"mediaMetadata":{"photo":{"isoEquivalent":100.0}}}', /"isoEquivalent" is a number, not an integer/],
    ['a focal length given as text', GooglePhotosMediaDto, '{"mediaMetadata":{"photo":{"focalLength":"4.5"}}}', /"focalLength" is a text, not a number/],
    ['an answer that is a list', GooglePhotosImageSearchResDto, '[]', /Expected a JSON object/],
  ])('fails the whole read on %s', (_what, reader, text, message) => {
    // The cast gives the different reader classes in the table one common type for `read`.
    expect(() => read(reader as { fromJson(json: unknown): unknown }, text)).toThrow(message);
  });

  it('names the media types by their JSON texts and refuses another', () => {
    expect(JsonReader.of(parseJson('{"t":"VIDEO"}')).enumValue('t', GOOGLE_PHOTOS_MEDIA_TYPE_JSON)).toBe(GooglePhotosMediaType.VIDEO);
    // Matching is case-sensitive, so "photo" is refused although PHOTO exists. The anchored
    // pattern also fixes the order in which the supported values are listed.
    expect(() => JsonReader.of(parseJson('{"t":"photo"}')).enumValue('t', GOOGLE_PHOTOS_MEDIA_TYPE_JSON)).toThrow(
      /^`photo` is not one of the supported values: ALL_MEDIA, VIDEO, PHOTO$/,
    );
  });

  it('writes the two searches exactly', () => {
    // Unset filters and tokens are sent as null keys, not left out, and the keys keep a fixed
    // order; comparing the text catches a change in either.
    const filters = new GooglePhotosImageFiltersDto(new GooglePhotosMediaTypeFilterDto([GooglePhotosMediaType.PHOTO]), false, false);
    expect(JSON.stringify(new GooglePhotosImageSearchReqDto(null, 100, null, filters).toJson())).toBe(
      '{"albumId":null,"pageSize":100,"pageToken":null,"filters":{"dateFilter":null,"contentFilter":null,' +
        '"mediaTypeFilter":{"mediaTypes":["PHOTO"]},"featureFilter":null,"includeArchivedMedia":false,"excludeNonAppCreatedData":false}}',
    );
    expect(JSON.stringify(new GooglePhotosImageSearchReqDto('a1', 100, 't2', null).toJson())).toBe('{"albumId":"a1","pageSize":100,"pageToken":"t2","filters":null}');
  });
});

describe('GooglePhotosMapper', () => {
  // `fields` is spliced in as raw JSON, so the quotes in a case are part of the value: "57" with
  // quotes is a text, null without them is a real null.
  const album = (fields: string) => read(GooglePhotosAlbumDto, `{"id":"a1",${fields}}`);

  // "12a" gives 0 and not 12, because the whole text must be digits with an optional sign;
  // parseInt would have stopped at the letter. The empty text and null give 0 before the pattern
  // is tried.
  it.each([
    ['"57"', 57],
    ['""', 0],
    ['"12a"', 0],
    ['null', 0],
  ])('reads a count of %s as %i', (count, expected) => {
    expect(GooglePhotosMapper.getImageCountFromGooglePhotosAlbumDto(album(`"mediaItemsCount":${count}`))).toBe(expected);
  });

  it('makes an album record, an empty title named "Uncategorized", the cover used as it is', () => {
    // The mapper hands the empty title on unchanged; the album record itself puts "Uncategorized"
    // in its place.
    expect(GooglePhotosMapper.convertGooglePhotosAlbumsDetailsDto(album('"title":"","mediaItemsCount":"3","coverPhotoBaseUrl":"https://lh.test/c"'))).toEqual(
      new GooglePhotosAlbumDetails('a1', 'Uncategorized', 3, 'https://lh.test/c'),
    );
    expect(GooglePhotosMapper.convertGooglePhotosAlbumsDetailsDto(null)).toBeNull();
    // No album gives null, unlike an album without a readable count, which gives 0.
    expect(GooglePhotosMapper.getImageCountFromGooglePhotosAlbumDto(null)).toBeNull();
  });

  // Takes the metadata as raw JSON, so passing null yields an item without media metadata.
  const media = (metadata: string) => read(GooglePhotosMediaDto, `{"id":"m1","baseUrl":"https://lh.test/m1","mediaMetadata":${metadata}}`);

  // Each side is read on its own, so a missing height leaves the width intact. "3e" is unreadable
  // because an exponent needs digits after it, and the result is 0, not 3.
  it.each([
    ['both sides', '{"width":"4032","height":"3024"}', { width: 4032, height: 3024 }],
    ['no height', '{"width":"4032"}', { width: 4032, height: 0 }],
    ['unreadable sides', '{"width":"wide","height":"3e"}', { width: 0, height: 0 }],
  ])('reads the size with %s', (_what, metadata, expected) => {
    expect(GooglePhotosMapper.getImageSizeFromGooglePhotoMediaDto(media(metadata))).toEqual(expected);
  });

  it('makes an image record under the given album, its address used as it is', () => {
    const trip = new GooglePhotosAlbumDetails('a1', 'Trip', 0, null);
    // The offset is applied: 10:20:30 at +02:00 is 08:20:30 UTC, the instant expected below.
    const image = GooglePhotosMapper.covertGooglePhotosImageDetailsDto(trip, media('{"creationTime":"2023-05-01T10:20:30+02:00","width":"40","height":"30"}'));
    expect(image).toEqual(new GooglePhotosImageDetails('m1', new Date('2023-05-01T08:20:30Z'), trip, { width: 40, height: 30 }, 'https://lh.test/m1'));
  });

  // The first two cases fail while the date is read. The last one fails earlier, since the size is
  // taken first and already needs the metadata.
  it.each([
    ['no creation time', '{"width":"40","height":"30"}'],
    ['a creation time that is not ISO-8601', '{"creationTime":"yesterday","width":"40","height":"30"}'],
    ['no media metadata', 'null'],
  ])('fails the image with %s', (_what, metadata) => {
    const trip = new GooglePhotosAlbumDetails('a1', 'Trip', 0, null);
    expect(() => GooglePhotosMapper.covertGooglePhotosImageDetailsDto(trip, media(metadata))).toThrow(FormatException);
  });
});
