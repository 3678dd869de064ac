/*
 * Checks how the configuration reads its JSON asset: which leaves give a value, which give null
 * and which reads or loads throw. The load helper puts an in-memory text under the asset's key,
 * and the tables run one getter against each text. The last test uses the bundle without
 * overrides, so it checks the shipped asset itself, reading every getter through the class
 * prototype.
 */
import { assetBundlePort } from '@/platform/asset.bundle';
import { NodeAssetBundle } from '../../../test/node.asset.bundle';
import { ApplicationConfiguration, CONFIGURATION_ASSET } from './application.configuration';

/**
 * The bundle must be installed before loadConfigurations, which fetches it from the port at call
 * time. A bad text makes this promise reject, which the loading tests rely on.
 */
async function load(text: string): Promise<ApplicationConfiguration> {
  assetBundlePort.install(new NodeAssetBundle({ [CONFIGURATION_ASSET]: text }));
  const c = new ApplicationConfiguration();
  await c.loadConfigurations();
  return c;
}

describe('ApplicationConfiguration', () => {
  it.each([
    ['whole number', '{"policy":{"retry":{"count":3}}}', (c: ApplicationConfiguration) => c.countRetryPolicy, 3],
    ['3.0 is not whole', '{"policy":{"retry":{"count":3.0}}}', (c: ApplicationConfiguration) => c.countRetryPolicy, null],
    ['digit as text', '{"policy":{"retry":{"count":"3"}}}', (c: ApplicationConfiguration) => c.countRetryPolicy, null],
    ['missing leaf', '{"policy":{"retry":{}}}', (c: ApplicationConfiguration) => c.millisecondsTimeoutRetryPolicy, null],
    ['boolean', '{"integrations":{"facebook":{"enabled":true}}}', (c: ApplicationConfiguration) => c.facebookEnabled, true],
    ['1 is not a boolean', '{"integrations":{"facebook":{"enabled":1}}}', (c: ApplicationConfiguration) => c.facebookEnabled, null],
    ['text', '{"policy":{"connection":{"ping":{"address":"a.b"}}}}', (c: ApplicationConfiguration) => c.pingAddressConnectionPolicy, 'a.b'],
    ['number is not a text', '{"lumoraApi":{"urlAuthority":5}}', (c: ApplicationConfiguration) => c.lumoraApiUrlAuthority, null],
    ['instagram without enabled', '{"integrations":{"instagram":{}}}', (c: ApplicationConfiguration) => c.instagramEnabled, null],
  ])('%s', async (_name, text, read, expected) => {
    // toBe compares strictly, so a missing leaf must come out as null and not as undefined.
    expect(read(await load(text))).toBe(expected);
  });

  it.each([
    ['no "integrations" node', '{}'],
    ['no "instagram" node', '{"integrations":{}}'],
    ['"instagram" is not a map', '{"integrations":{"instagram":[true]}}'],
  ])('fails a getter when a node on the path is missing: %s', async (_name, text) => {
    const c = await load(text);
    // The error names the path up to the failing node: "integrations" for the first text,
    // "integrations.instagram" for the other two. The pattern matches both.
    expect(() => c.instagramEnabled).toThrow(/integrations/);
  });

  it('fails a getter read before loading', () => {
    expect(() => new ApplicationConfiguration().useHttps).toThrow(/before it is loaded/);
  });

  it.each([
    ['not JSON', '{policy:'],
    ['not a map', '[1,2]'],
  ])('fails loading an asset that is %s', async (_name, text) => {
    await expect(load(text)).rejects.toThrow();
  });

  it('fails loading a missing asset', async () => {
    assetBundlePort.install(new NodeAssetBundle({}, '/nonexistent'));
    await expect(new ApplicationConfiguration().loadConfigurations()).rejects.toThrow();
  });

  it('ships an asset in which every getter has a value', async () => {
    const c = new ApplicationConfiguration();
    assetBundlePort.install(new NodeAssetBundle());
    await c.loadConfigurations();
    const getters = Object.getOwnPropertyNames(ApplicationConfiguration.prototype).filter((n) => n !== 'constructor' && n !== 'isLoaded');
    const descriptors = Object.getOwnPropertyDescriptors(ApplicationConfiguration.prototype);
    // The prototype also holds plain methods, which the descriptor check drops. Reading through c
    // runs each getter against the loaded tree.
    const values = getters.filter((n) => descriptors[n].get).map((n) => [n, (c as unknown as Record<string, unknown>)[n]]);
    // 27 entries in SETTINGS plus instagramSignInExitHosts; adding or removing a getter changes
    // this number.
    expect(values).toHaveLength(28);
    expect(values.filter(([, v]) => v === null)).toEqual([]);
  });
});
