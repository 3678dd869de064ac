import { g_share_link, g_share_prefix } from '@/generated/config';
import { UserData } from '@/state/user.data';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { qor_fl_share_link, shareDisplayName } from './share';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
const translations = { tr: (text: string) => (text === 'Anonymous' ? 'Anonimen' : text) };

beforeEach(() => {
  platform = installTestPlatform();
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

async function share(): Promise<{ link?: string; error?: unknown }> {
  const outcome: { link?: string; error?: unknown } = {};
  await qor_fl_share_link(translations, (link) => (outcome.link = link), (error) => (outcome.error = error));
  return outcome;
}

describe('the referral link', () => {
  it.each(['Ana', 'Ana Marija', 'Tom & Jerry', 'Éva Kovács', 'a=b?c#d+e%f'])('carries the name %j to the opened link unchanged', async (name) => {
    await UserData.instance.initialize();
    const uid = UserData.instance.uid!;
    await platform.cloud.doc(`users/${uid}`).set({ addresses: [{ name, country: 'Slovenia' }] });
    await vi.waitFor(() => expect(UserData.instance.data).not.toBeNull());

    const { link } = await share();
    expect(link!.startsWith(`${g_share_prefix}/`)).toBe(true);
    let opened = '';
    platform.links.onLink((url) => (opened = url));
    platform.links.open(link!);
    const query = new URL(opened).searchParams;
    expect([query.get('referer'), query.get('name')]).toEqual([uid, name]);
    expect(opened.startsWith(`${g_share_link}`)).toBe(true);
    expect(platform.links.built[0]).toMatchObject({ uriPrefix: g_share_prefix, androidMinimumVersion: 30087, iosMinimumVersion: '3.3.0' });
  });

  it.each([
    [null, 'Anonimen'],
    [{ addresses: [] }, 'Anonimen'],
    [{ addresses: ['Ana'] }, 'Anonimen'],
    [{ addresses: [{ name: 'Ana' }, { name: 'Bo' }] }, 'Ana'],
  ])('the display name of %j is %j', (data, name) => {
    expect(shareDisplayName(data, translations)).toBe(name);
  });

  it('fails before the sign-in without asking for a link, and passes on a failing link service', async () => {
    expect(await share()).toEqual({ error: "Uid can't be null." });
    expect(platform.links.built).toEqual([]);
    await UserData.instance.initialize();
    platform.links.failShortLinks(new Error('offline'));
    expect((await share()).error).toEqual(new Error('offline'));
  });
});
