/*
 * Compiles copies of the real Hungarian and Slovenian sources in a throwaway directory and reads
 * the results back with the app's own parser. The sources are found relative to the working
 * directory, so the test has to run from the project root.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseMo } from '@/util/mo.reader';
import { compileTranslations } from './translations.compile';

describe('compileTranslations', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('builds every catalogue of a tree that has only the sources, as a fresh clone has', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'translations-'));
    for (const lang of ['hu', 'sl']) copyFileSync(path.resolve('assets/translations', `${lang}.po`), path.join(dir, `${lang}.po`));
    // Sorted, so the check does not depend on the order of the directory listing.
    expect(compileTranslations(dir).sort()).toEqual(['hu.po', 'sl.po']);
    for (const lang of ['hu', 'sl']) {
      const file = path.join(dir, `${lang}.mo`);
      expect(existsSync(file)).toBe(true);
      expect(parseMo(new Uint8Array(readFileSync(file))).messages.get('Try Again')?.[0]).toBeTruthy();
    }
  });
});
