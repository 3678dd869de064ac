// Writes the demo engine's script (assets/demo/engine.script.json) and the catalogue's pictures
// (assets/demo/images/) from the data under scripts/demo/, and checks the script as the engine will.
// Run after changing them:
//   npx tsx scripts/make-demo-engine.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { checkScript, SCRIPT_ENGINE_NAME } from '@/platform/web/engine/engine.script';
import { ASSET_FILES, demoCatalogue } from './demo/engine.catalogue.data';
import { demoRules } from './demo/engine.rules.data';
import { drawDemoImage } from './demo/demo.images';

const script = {
  engine: SCRIPT_ENGINE_NAME,
  script_version: 1,
  // The cloud document's "version" follows this one.
  version: 1,
  generated_by: 'scripts/make-demo-engine.ts',
  catalogue: demoCatalogue(),
  ...demoRules,
};
const text = `${JSON.stringify(script, null, 1)}\n`;
const checked = checkScript(text);
if (checked.status !== 0) throw new Error(`The demo script is refused (${checked.status}): ${checked.reason}`);

mkdirSync('assets/demo/images', { recursive: true });
writeFileSync('assets/demo/engine.script.json', text);
let bytes = 0;
for (const file of new Set(Object.values(ASSET_FILES))) {
  const image = drawDemoImage(file);
  bytes += image.length;
  writeFileSync(path.join('assets/demo/images', file), image);
}
console.log(`engine.script.json: ${text.length} bytes; ${Object.keys(ASSET_FILES).length} pictures, ${bytes} bytes`);
