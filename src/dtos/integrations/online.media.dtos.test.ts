/*
 * Checks the Facebook and Instagram media records from JSON text through to the decoded objects
 * and back. Each suite reads a page, writes a record and reads it again, then feeds in malformed
 * pages and compares the error text. The messages come from `JsonReader`, the date reader and the
 * enum tables, so rewording one there or adding an enum value breaks the tables of cases here.
 */
import { FacebookBackdatedTimeGranularity } from '@/enums/facebook.backdated.time.granularity';
import { InstagramMediaType } from '@/enums/instagram.media.type';
import { parseJson } from '@/helpers/json';
import { FacebookPhotoDto, FacebookPhotoListDto } from './facebook.dtos';
import { InstagramMediaDto, InstagramMediaListDto } from './instagram.dtos';

/**
 * Uses the project's own parser because the reader recognises numbers through `isLosslessNumber`;
 * the "is a number" messages expected below depend on that.
 */
const decode = (text: string) => parseJson(text);

describe('Graph photo records', () => {
  // The null entries, in `data` and in `images`, are there to show that both list levels keep
  // them. The cover photo is a nested record with only two of its keys set.
  const page = `{
    "data": [
      {"id": "p1", "created_time": "2024-03-05T10:20:30+0000", "height": 960, "width": 1280,
       "backdated_time_granularity": "day", "can_tag": true,
       "album": {"id": "a1", "name": "Trip", "count": 12, "cover_photo": {"id": "c", "images": [{"height": 100, "width": 150, "source": "https://c"}]}},
       "images": [{"height": 720, "width": 960, "source": "https://m"}, null]},
      null
    ],
    "paging": {"cursors": {"before": "B", "after": "A"}, "next": "https://next"}
  }`;

  it('read a page: nested records, dates with their offset, enum values, null entries kept', () => {
    const list = FacebookPhotoListDto.fromJson(decode(page));
    expect(list.data).toHaveLength(2);
    // The null entry keeps its index, so the length above is 2 and not 1.
    expect(list.data![1]).toBeNull();
    const photo = list.data![0]!;
    expect(photo).toMatchObject({ id: 'p1', height: 960, width: 1280, canTag: true, canDelete: null, backdatedTimeGranularity: FacebookBackdatedTimeGranularity.Day });
    // The offset is written "+0000" without a colon, and the reader has to accept that form. As it
    // is zero, the clock time does not change.
    expect(photo.createdTime?.toISOString()).toBe('2024-03-05T10:20:30.000Z');
    expect(photo.album).toMatchObject({ id: 'a1', name: 'Trip', count: 12 });
    expect(photo.album!.coverPhoto!.images![0]).toMatchObject({ source: 'https://c', height: 100 });
    expect(photo.images![1]).toBeNull();
    expect(list.paging?.cursors?.after).toBe('A');
    expect(list.paging?.previous).toBeNull();
  });

  it('write every key in the declared order, absent values as null, and compare by value', () => {
    const photo = FacebookPhotoListDto.fromJson(decode(page)).data![0]!;
    const json = photo.toJson();
    // `toEqual` on arrays also checks the order, so moving a key in `toJson` fails here even
    // though the JSON would mean the same.
    expect(Object.keys(json)).toEqual([
      'id', 'album', 'alt_text', 'alt_text_custom', 'backdated_time', 'backdated_time_granularity', 'can_backdate', 'can_delete', 'can_tag',
      'created_time', 'height', 'icon', 'images', 'link', 'name', 'page_story_id', 'updated_time', 'webp_images', 'width',
    ]);
    expect(json).toMatchObject({ backdated_time_granularity: 'day', created_time: '2024-03-05T10:20:30.000Z', alt_text: null });
    // The second record is built from the written text, in which the date reads ".000Z" instead of
    // "+0000". Equality therefore has to compare instants and nested records by content, not by
    // reference.
    expect(FacebookPhotoDto.fromJson(decode(JSON.stringify(json))).equals(photo)).toBe(true);
    // The fixture's album has four keys; the other nine of the 13 are absent values written as
    // null.
    expect(Object.keys((json.album as Record<string, unknown>))).toHaveLength(13);
  });

  it('read a last, empty page without paging', () => {
    // An empty list stays `[]` and only the missing `paging` becomes null, so the end of the data
    // can be told from a missing list.
    expect(FacebookPhotoListDto.fromJson(decode('{"data": []}'))).toMatchObject({ data: [], paging: null });
  });

  // Each row holds a title, a page with a single bad field, and the expected message. The "720"
  // row shows that digits in quotes are not accepted as an integer.
  it.each([
    ['a number where a text is', '{"data": [{"id": 5}]}', '"id" is a number, not a text.'],
    ['a text where an integer is', '{"data": [{"id": "1", "height": "720"}]}', '"height" is a text, not an integer.'],
    ['a date that is not ISO 8601', '{"data": [{"id": "1", "created_time": "yesterday"}]}', '"created_time" is not an ISO 8601 date: yesterday'],
    ['an unknown granularity', '{"data": [{"id": "1", "backdated_time_granularity": "week"}]}', '`week` is not one of the supported values: year, month, day, hour, minute'],
    ['a list that is not one', '{"data": {"id": "1"}}', '"data" is an object, not a list.'],
  ])('fail the whole page on %s', (_case, text, message) => {
    // The read must run inside the arrow function, or its error would escape before `expect` could
    // catch it. A text given to `toThrow` only has to be contained in the message.
    expect(() => FacebookPhotoListDto.fromJson(decode(text))).toThrow(message);
  });
});

describe('Instagram media records', () => {
  it('read a carousel with its children as media items of their own, and items without children or paging', () => {
    const list = InstagramMediaListDto.fromJson(
      decode(`{"data": [
        {"id": "c1", "media_type": "CAROUSEL_ALBUM", "media_url": "https://c1", "username": "ann", "timestamp": "2024-01-02T03:04:05+01:00",
         "children": {"data": [{"id": "k1", "media_type": "IMAGE", "media_url": "https://k1"}, {"id": "k2", "media_type": "VIDEO"}]}},
        {"id": "v1", "media_type": "VIDEO"},
        null
      ]}`),
    );
    expect(list.paging).toBeNull();
    const [carousel, video, empty] = list.data!;
    expect(carousel).toMatchObject({ id: 'c1', mediaType: InstagramMediaType.CarouselAlbum, username: 'ann', caption: null });
    // 03:04:05 at +01:00 is 02:04:05 in UTC, which proves that the offset is applied and not just
    // cut off.
    expect(carousel!.timestamp?.toISOString()).toBe('2024-01-02T02:04:05.000Z');
    // The children are full media records: "k2" has no `media_url` and is still read, because no
    // field is required.
    expect(carousel!.children!.data!.map((c) => [c!.id, c!.mediaType])).toEqual([
      ['k1', InstagramMediaType.Image],
      ['k2', InstagramMediaType.Video],
    ]);
    expect(video).toMatchObject({ mediaType: InstagramMediaType.Video, children: null });
    expect(empty).toBeNull();
  });

  it('write the keys in the declared order and read back equal', () => {
    const item = InstagramMediaDto.fromJson(decode('{"id": "1", "media_type": "IMAGE", "timestamp": "2024-01-02T03:04:05Z"}'));
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(['caption', 'id', 'media_type', 'media_url', 'permalink', 'thumbnail_url', 'timestamp', 'username', 'children']);
    expect(json).toMatchObject({ media_type: 'IMAGE', timestamp: '2024-01-02T03:04:05.000Z', children: null });
    // Most keys of this item are null in the written text, so the comparison also shows that an
    // explicit null and an absent key read the same.
    expect(InstagramMediaDto.fromJson(decode(JSON.stringify(json))).equals(item)).toBe(true);
  });

  // In the paging row `data` is an empty, valid list, so the error can only come from `paging`.
  // The media types in the first message appear in the order of the enum's table.
  it.each([
    ['an unknown media type', '{"data": [{"id": "1", "media_type": "REEL"}]}', '`REEL` is not one of the supported values: IMAGE, VIDEO, CAROUSEL_ALBUM'],
    ['a number where a text is', '{"data": [{"id": 1}]}', '"id" is a number, not a text.'],
    ['a paging that is not an object', '{"data": [], "paging": "next"}', '"paging" is a text, not an object.'],
  ])('fail the whole page on %s', (_case, text, message) => {
    expect(() => InstagramMediaListDto.fromJson(decode(text))).toThrow(message);
  });
});
