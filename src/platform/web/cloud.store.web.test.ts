import { readFileSync } from 'node:fs';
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

const demoScript = readFileSync('assets/demo/engine.script.json', 'utf8');

it.each([
  ['{"version": 12}', 12],
  ['{"version": 1.5}', 1],
  ['{"version": 1.2e1}', 12],
  ['{"version"\n :\t 8}', 8],
  ['{"version": 9007199254740993}', 1],
  ['{"version": "7"}', 1],
  ['{"script_version": 3}', 1],
  ['{"catalogue": {"version": 7}}', 1],
  ['{"catalogue": {"version": 7}, "version": 3}', 3],
  ['{"version": 3, "version": 1}', 1],
  ['{"version": 1, "version": 3}', 3],
  ['{"versio\\u006e": 4}', 4],
  ['{"note": "\\"version\\": 5"}', 1],
  ['[{"version": 3}]', 1],
  ['{"version": 5,', 1],
  ['not json', 1],
  ['', 1],
  ['the demo script', 1, demoScript],
  ['the demo script at version 2', 2, demoScript.replace('"version": 1', '"version": 2')],
  ['the demo script at version 2, cut short', 1, demoScript.replace('"version": 1', '"version": 2').slice(0, -2)],
  ['the demo script with a nested version', 1, demoScript.replace('"catalogue": {', '"catalogue": {"version": 6, ')],
])('takes the version of %s as %i', (text, version, code = text) => {
  expect(scriptVersion(code)).toBe(version);
});
