/*
 * Checks how Graph photo and album records turn into the app's image and album records. Most
 * inputs start as JSON and pass through the DTO readers, so the cases cover reading and conversion
 * together. The choice of the tallest variant feeds the image address, the image size and the
 * album thumbnail, and the refusal cases show which gaps make a photo unusable.
 */
import { FacebookAlbumDetails } from '@/classes/application/selection/online.details';
import { FacebookAlbumDto, FacebookPhotoDto } from '@/dtos/integrations/facebook.dtos';
import { FormatException } from '@/exceptions';
import { parseJson } from '@/helpers/json';
import { FacebookMapper } from './facebook.mapper';

/**
 * Going through JSON text lets a case leave keys out and have the DTO reader fill them in.
 */
const photo = (json: Record<string, unknown>) => FacebookPhotoDto.fromJson(parseJson(JSON.stringify(json)));
const ALBUM = new FacebookAlbumDetails('a', 'Trip', 0, null);

describe('FacebookMapper', () => {
  it('takes the tallest variant whatever the order, leaving the record as it came', () => {
    const images = [
      { height: 720, width: 960, source: 'https://720' },
      { height: 2048, width: 1536, source: 'https://2048' },
      { height: 130, width: 98, source: 'https://130' },
      { width: 5, source: 'https://none' },
    ];
    const dto = photo({ id: 'p', created_time: '2024-01-01T00:00:00+0000', images });
    // The choice starts at 720 and moves to 2048; 130 is lower, and the variant without a height
    // counts as minus infinity, so neither replaces it.
    const image = FacebookMapper.convertFacebookImageDto(ALBUM, dto);
    expect(image).toMatchObject({ id: 'p', imageUrl: 'https://2048', size: { width: 1536, height: 2048 }, album: ALBUM });
    expect(image.date?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(FacebookMapper.getImageUrlFromFacebookImageDto(dto)).toBe('https://2048');
    // The original order must survive, which sorting the list in place would break; the absent
    // height reads as null.
    expect(dto.images!.map((i) => i!.height)).toEqual([720, 2048, 130, null]);
  });

  it('gives none for none, and a variant without a height only when no other has one', () => {
    expect(FacebookMapper.getImageUrlFromFacebookImageDto(null)).toBeNull();
    expect(FacebookMapper.convertFacebookAlbumDto(null)).toBeNull();
    // A plain object is enough here, since the choice reads nothing but `images`. The first
    // variant is taken even without a height.
    expect(FacebookMapper.getImageUrlFromFacebookImageDto({ images: [{ source: 'x' }] })).toBe('x');
    expect(FacebookMapper.getImageUrlFromFacebookImageDto({ images: [] })).toBeNull();
  });

  it('makes the album record from the Graph album: its count, "Uncategorized" without a name, the cover photo as thumbnail', () => {
    const album = FacebookAlbumDto.fromJson(parseJson('{"id": "a", "count": 7, "cover_photo": {"images": [{"height": 1, "source": "s"}, {"height": 9, "source": "l"}]}}'));
    const record = FacebookMapper.convertFacebookAlbumDto(album)!;
    expect(record).toMatchObject({ id: 'a', name: 'Uncategorized', imageCount: 7, thumbnailUrl: 'l', hasThumbnailUrl: true });
    const bare = FacebookMapper.convertFacebookAlbumDto(FacebookAlbumDto.fromJson(parseJson('{"id": "b", "name": "X"}')))!;
    expect(bare).toMatchObject({ imageCount: 0, thumbnailUrl: null, hasThumbnailUrl: false });
  });

  it.each([
    ['no id', { images: [{ height: 2, width: 2, source: 's' }] }],
    ['no variant', { id: 'p', images: [] }],
    ['a variant without an address', { id: 'p', images: [{ height: 2, width: 2 }] }],
    ['a width of 0', { id: 'p', images: [{ height: 2, width: 0, source: 's' }] }],
    ['no height', { id: 'p', images: [{ width: 2, source: 's' }] }],
  ])('refuses a photo with %s', (_case, json) => {
    // An absent width or height becomes 0 before the size check, so "no height" fails the same way
    // as "a width of 0".
    expect(() => FacebookMapper.convertFacebookImageDto(ALBUM, photo(json))).toThrow(FormatException);
  });
});
