/*
 * Checks where `PhotosProvider` gets a photo's size, bytes and file, depending on its source
 * number and the operating system. In these tests source 0 is a photo on the phone, answered by
 * the host channel or given as a file, while 1 and 2 are online photos. The provider is one shared
 * instance; the platform and the recorded calls are renewed before each test. Whatever cannot be
 * answered comes back as null, and most of these cases also check the error line.
 */
import { FacebookPhotoDto } from '@/dtos/integrations/facebook.dtos';
import { parseJson } from '@/helpers/json';
import { PhotoDimensions } from '@/classes/application/selection/photo.dimensions';
import { webClientPort } from '@/platform/web.client';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { locator } from '@/services/locator';
import { setupCore } from '../../test/core.setup';
import type { TestPlatform } from '../../test/test.platform';
import { PhotosProvider } from './photos.provider';
import './upload.wiring';
import { Photo } from './photos.selection.records';

const provider = PhotosProvider.instance;
const photo = (source: number, path: string) => new Photo(source, path, 10, 10, 0, 1, null, null);
let platform: TestPlatform;
let calls: unknown[];
const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

beforeEach(async () => {
  platform = await setupCore();
  calls = [];
});

/**
 * Lets the host answer every size request with the same value and records the path it was asked
 * for, so a test can also prove that no request was made.
 */
function answerSize(answer: unknown): void {
  platform.channel.handle('photo_size_get', (path) => {
    calls.push(path);
    return answer;
  });
}

describe('photoDimensions', () => {
  test('a predefined size is truncated, with rotation 0 and no native call', async () => {
    // The answer differs from the expected size on purpose: had the host been asked, 1 x 2 would
    // come back instead of 640 x 480.
    answerSize([1, 2, 3]);
    expect(await provider.photoDimensions(2, 'fb-1', { width: 640.7, height: 480.2 })).toEqual(new PhotoDimensions(640, 480, 0));
    expect(calls).toEqual([]);
  });

  test('a phone photo asks the host, on Android and on iOS', async () => {
    // The answer is width, height and rotation, in that order.
    answerSize([4000, 3000, 1]);
    expect(await provider.photoDimensions(0, '/DCIM/a.jpg')).toEqual(new PhotoDimensions(4000, 3000, 1));
    platform.device.setOperatingSystem('ios');
    expect(await provider.photoDimensions(0, 'ASSET-1')).toEqual(new PhotoDimensions(4000, 3000, 1));
    expect(calls).toEqual(['/DCIM/a.jpg', 'ASSET-1']);
  });

  test('the demo library answers with the photo’s own size', async () => {
    // No size handler is installed here; the path comes from the test gallery, whose photos bring
    // their own size.
    const { path } = platform.gallery.refs(1)[0];
    const dims = await provider.photoDimensions(0, path);
    expect(dims && [dims.width, dims.height].every((n) => n > 0)).toBe(true);
  });

  // Only three whole numbers are accepted: a missing rotation, a fraction or a numeric text
  // rejects the whole answer instead of being repaired.
  test.each<[string, unknown]>([
    ['two numbers', [4000, 3000]],
    ['a real', [4000, 3000.5, 0]],
    ['a text', [4000, '3000', 0]],
    ['nothing', null],
  ])('an answer of %s gives null with an error line', async (_name, answer) => {
    answerSize(answer);
    expect(await provider.photoDimensions(0, 'x')).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });

  test('a failing host call gives null with an error line', async () => {
    platform.channel.handle('photo_size_get', () => {
      throw new Error('host gone');
    });
    expect(await provider.photoDimensions(0, 'x')).toBeNull();
    expect(errorLines()[0]).toContain('host gone');
  });

  test('an online photo without a size gives null with an error line', async () => {
    // An online photo needs its size handed in, as in the first test; without it the result is
    // null.
    expect(await provider.photoDimensions(1, 'g-1')).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });
});

describe('photoBytes and photoFile', () => {
  test('an iOS phone photo comes from the host; a failing call gives null', async () => {
    platform.device.setOperatingSystem('ios');
    platform.channel.handle('get_ios_photo', (argument) => {
      calls.push(argument);
      return new Uint8Array([1, 2, 3]);
    });
    expect(await provider.photoBytes(photo(0, 'ASSET-1'))).toEqual(new Uint8Array([1, 2, 3]));
    // The host receives a list: the photo's path, which on iOS is an asset id, and null.
    expect(calls).toEqual([['ASSET-1', null]]);
    // Takes the place of the handler above, so the same photo now meets a failing host.
    platform.channel.handle('get_ios_photo', () => {
      throw new Error('gone');
    });
    expect(await provider.photoBytes(photo(0, 'ASSET-1'))).toBeNull();
    expect(errorLines()[0]).toContain('gone');
  });

  test('an online photo is downloaded from its current address; another status gives null and logs it', async () => {
    // Stands in for the lookup by id that yields the photo's current address; the photo record
    // itself holds only the id.
    vi.spyOn(locator(FacebookSelectionService), 'fetchSinglePhotoById').mockResolvedValue(
      FacebookPhotoDto.fromJson(parseJson('{"images": [{"source": "https://cdn.test/fb-1.jpg", "width": 10, "height": 10}]}')),
    );
    const requested: string[] = [];
    // Read by the fake client at each request, so changing it later turns the next download into a
    // 404.
    let status = 200;
    webClientPort.install({
      get: (url) => {
        requested.push(url);
        return Promise.resolve(new Response(status === 200 ? new Uint8Array([9, 8]) : 'no such photo', { status }));
      },
    });
    expect(await provider.photoBytes(photo(2, 'fb-1'))).toEqual(new Uint8Array([9, 8]));
    status = 404;
    expect(await provider.photoBytes(photo(2, 'fb-1'))).toBeNull();
    // Two entries show that the second call went to the network again and was not answered from
    // the first download.
    expect(requested).toEqual(['https://cdn.test/fb-1.jpg', 'https://cdn.test/fb-1.jpg']);
    // The log line carries both the status and the body of the response.
    expect(errorLines().at(-1)).toContain('Status code was: 404 : no such photo');
  });

  // Bytes and file complement each other for phone photos: on Android the path itself is the file
  // and `photoBytes` gives null, while on iOS the asset id is no file path and the bytes come from
  // the host.
  test('an Android phone photo has no bytes here, only a file; iOS and online photos have no file', async () => {
    expect(await provider.photoBytes(photo(0, '/DCIM/a.jpg'))).toBeNull();
    expect(await provider.photoFile(0, '/DCIM/a.jpg')).toEqual({ path: '/DCIM/a.jpg' });
    expect(await provider.photoFile(2, 'fb-1')).toBeNull();
    platform.device.setOperatingSystem('ios');
    expect(await provider.photoFile(0, 'ASSET-1')).toBeNull();
  });
});
