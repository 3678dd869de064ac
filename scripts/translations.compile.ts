import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as gettextParser from 'gettext-parser';

/** Compiles every `<lang>.po` of `dir` into `<lang>.mo` beside it; gives the names of the compiled sources. */
export function compileTranslations(dir = path.resolve('assets/translations')): string[] {
  if (!existsSync(dir)) return [];
  const compiled: string[] = [];
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.po'))) {
    const po = gettextParser.po.parse(readFileSync(path.join(dir, name)));
    writeFileSync(path.join(dir, name.replace(/\.po$/, '.mo')), gettextParser.mo.compile(po));
    compiled.push(name);
  }
  return compiled;
}
