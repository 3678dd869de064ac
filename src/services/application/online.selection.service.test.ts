import { FacebookAlbumDetails, FacebookImageDetails } from '@/classes/application/selection/online.details';
import { CancelOperationException, FormatException } from '@/exceptions';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { PhotosSelection } from '@/state/photos.selection';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import { setupSelection } from '../../../test/selection.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { FacebookSelectionService } from './facebook.selection.service';
import { GooglePhotosSelectionService } from './google.photos.selection.service';
import { InstagramSelectionService } from './instagram.selection.service';

describe('single-photo lookups of the online sources', () => {
  let platform: TestPlatform;
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(async () => {
    const config = testConfiguration();
    const integrations = config.integrations as Record<string, Record<string, unknown>>;
    integrations.facebook.data = { urlAuthority: 'graph.test', urlBasePath: '/v9' };
    integrations.instagram.data = { urlAuthority: 'ig.test', urlBasePath: '' };
    (config.policy as Record<string, unknown>).retry = { count: 0, millisecondsTimeout: 0 };
    platform = await setupCore(config, { initStorage: false });
    platform.credentials.values.set('lc_accessToken_facebook', 'EAAB');
    platform.preferences.values.set('lc_facebookMe_facebook', '{"id":"10"}');
    platform.credentials.values.set('lc_user_token_instagram', '{"user_id":1,"access_token":"IGQ"}');
    platform.preferences.values.set('lc_user_instagram', '{"id":"1"}');
    await locator(LocalStorageService).init();
    await locator(ConnectivityService).validateConnection();
    fetchMock = vi.fn<typeof fetch>().mockImplementation(() => Promise.resolve(new Response('{"ok":true}')));
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.unstubAllGlobals());

  const requested = () => {
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    return { url: url.toString(), headers: init.headers };
  };

  it('asks each API for the one photo, the id kept to one path segment', async () => {
    vi.spyOn(locator(GoogleSignInService), 'googleSignInAccount', 'get').mockReturnValue({
      id: 'g',
      email: 'a@b.c',
      displayName: null,
      photoUrl: null,
      authentication: () => Promise.resolve({ accessToken: 'ya29', idToken: null }),
    });
    await expect(locator(GooglePhotosSelectionService).getGooglePhotoMediaItemById('AB/../c?x')).resolves.toEqual({ ok: true });
    expect(requested()).toEqual({ url: 'https://photos.test/v1/mediaItems/AB%2F..%2Fc%3Fx', headers: { Authorization: 'Bearer ya29' } });

    fetchMock.mockClear();
    await locator(FacebookSelectionService).fetchSinglePhotoById('123');
    expect(requested().url).toBe('https://graph.test/v9/123?fields=images&access_token=EAAB');

    fetchMock.mockClear();
    await locator(InstagramSelectionService).fetchSinglePhotoById('456');
    expect(requested().url).toBe('https://ig.test/456?fields=id%2Cmedia_type%2Cmedia_url%2Ctimestamp&access_token=IGQ');
  });

  it('fails on an answer that is not a JSON object, and is cancelled while offline', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response('[1]')));
    await expect(locator(FacebookSelectionService).fetchSinglePhotoById('1')).rejects.toBeInstanceOf(FormatException);
    platform.dns.offline();
    await locator(ConnectivityService).validateConnection();
    await expect(locator(InstagramSelectionService).fetchSinglePhotoById('1')).rejects.toBeInstanceOf(CancelOperationException);
  });
});

describe('the picker view of an online source', () => {
  test('opening an album lists its images newest first, once; the selected photos are those of the source', async () => {
    const platform = await setupCore();
    await setupSelection({ platform });
    const service = locator(FacebookSelectionService);
    const album = new FacebookAlbumDetails('1', 'Trip', 3, null);
    const image = (id: string, day: number | null) => new FacebookImageDetails(id, day === null ? null : new Date(2024, 0, day), album, { width: 4, height: 3 }, `https://x/${id}`);
    (service as unknown as { _photos: Map<string, FacebookImageDetails[]> })._photos.set('1', [image('a', 2), image('b', null), image('c', 9)]);
    const notified = vi.fn();
    service.addListener(notified);
    service.selectFacebookAlbum(album);
    service.selectFacebookAlbum(new FacebookAlbumDetails('1', 'Trip', 3, null));
    expect(service.selectedAlbumPhotos.map((i) => i.id)).toEqual(['c', 'a', 'b']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.allImageList).toHaveLength(3);

    await PhotosSelection.instance.add(0, 'phone');
    await PhotosSelection.instance.add(2, 'fb', { predefinedSize: { width: 400, height: 300 } });
    expect(service.selectedFacebookPhotos.map((p) => p.path)).toEqual(['fb']);
    expect(locator(InstagramSelectionService).selectedInstagramPhotos).toEqual([]);
  });
});
