import { assetBundlePort } from '../asset.bundle';
import { NodeAssetBundle } from '../../../test/node.asset.bundle';
import { installTestPlatform } from '../../../test/test.platform';
import { createWebCloudStore, demoCloudDocuments, scriptVersion } from './cloud.store.web';

it('serves the demo engine script and an empty list of blocked versions', async () => {
  const store = createWebCloudStore(`web-cloud-${Date.now()}`);
  const script = (await store.doc('qor_basalt/qor_basalt').get()).data()!;
  expect(JSON.parse(script.code as string)).toMatchObject({ engine: 'basalt-demo' });
  expect(script.version).toBe(1);
  expect((await store.doc('mostly_static_readonly/mostly_static_readonly').get()).data()).toEqual({ blocked_versions: [] });
  await store.terminate();
});

it('serves no engine script when the asset is missing, with a warning', async () => {
  const { crashReporter } = installTestPlatform();
  assetBundlePort.install(new NodeAssetBundle({}, '/nonexistent'));
  expect((await demoCloudDocuments()).map((d) => d.path)).toEqual(['mostly_static_readonly/mostly_static_readonly']);
  expect(crashReporter.logs.join('\n')).toContain('no demo engine script');
});

it.each([
  ['{"version": 12}', 12],
  ['{"version": 1.5}', 1],
  ['{"script_version": 3}', 1],
  ['not json', 1],
])('takes the version of %s as %i', (code, version) => {
  expect(scriptVersion(code)).toBe(version);
});
