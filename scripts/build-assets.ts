// Generates the assets that are built from sources in the repo: the translation catalogues
// (assets/translations/<lang>.mo from <lang>.po).
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import * as gettextParser from 'gettext-parser';

const dir = path.resolve('assets/translations');
if (existsSync(dir)) {
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.po'))) {
    const po = gettextParser.po.parse(readFileSync(path.join(dir, name)));
    writeFileSync(path.join(dir, name.replace(/\.po$/, '.mo')), gettextParser.mo.compile(po));
    console.log(`compiled ${name}`);
  }
}
