/*
 * Checks the ESLint rule that decides which source file may import which, going by the role a
 * file's path gives it. One table tests the step from path to role alone; the other tests run the
 * rule through a real Linter on short code strings that are given a pretended path under src/. The
 * pretended path matters as much as the code, since it makes the importer a service, a screen or
 * the start-up. The last test covers the rule's list of exceptions.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import importDirection, { roleOf } from './lint.import.direction.js';

const root = path.resolve(import.meta.dirname, '..');

/** Lints `code` as if it were the file `file` of src/, against the real source tree. */
function lint(file: string, code: string, waiting: Record<string, string[]> = {}): string[] {
  // ESLint matches the config's file patterns relative to `cwd`. A pretended path outside it would
  // match no configuration, and ESLint would report that instead of running the rule.
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser },
        plugins: { lumora: importDirection },
        rules: { 'lumora/import-direction': ['error', { waiting }] },
      },
    ],
    path.join(root, 'src', file),
  );
  // A parse error comes back as a message too, so a typo in a test's code cannot pass as
  // "allowed".
  return messages.map((m) => m.message);
}

describe('import direction', () => {
  // Paths are relative to src/. The folder alone does not decide: main/ holds a main and a helper,
  // and util/ holds components, services and helpers.
  it.each([
    ['main.tsx', 'main'],
    ['main/route.table.tsx', 'main'],
    ['main/zone.ts', 'helper'],
    ['screen/orders/orders.tsx', 'page'],
    ['ui/pages/product_picker/product.list.page.tsx', 'page'],
    ['util/app.navigate.ts', 'component'],
    ['util/util.tsx', 'component'],
    ['widget/buttons.tsx', 'component'],
    ['state/globals.ts', 'service'],
    ['util/prices.ts', 'service'],
    ['util/log.ts', 'helper'],
    ['enums/selection.ts', 'helper'],
    ['platform/sqlite.ts', 'platform'],
    ['platform/web/install.ts', 'platform-web'],
    ['screen/some_new_screen/new.screen.tsx', 'page'],
  ])('places %s as %s', (file, role) => {
    expect(roleOf(file)).toBe(role);
  });

  it.each([
    ['a service importing a screen', 'services/core/x.service.ts', "import { Orders } from '@/screen/orders/orders';"],
    ['a relative import upwards', 'state/x.ts', "import { g_navigator } from '../util/app.navigate';"],
    ['a dynamic import upwards', 'state/x.ts', "const m = () => import('@/main/route.table');"],
    ['a re-export upwards', 'helpers/x.ts', "export { goTo } from '@/util/app.navigate';"],
    ['a stand-in outside the start-up', 'services/core/x.service.ts', "import { installWebPlatform } from '@/platform/web/install';"],
    ['a port reaching for a service', 'platform/x.ts', "import { locator } from '@/services/locator';"],
  ])('reports %s', (_, file, code) => {
    const messages = lint(file, code);
    expect(messages).toHaveLength(1);
    // One message could also be a parse error; the wording proves that it came from the rule.
    expect(messages[0]).toMatch(/may not import/);
  });

  // The web platform import refused to a service above is allowed to main.tsx, so the importer's
  // role counts as well as the target.
  it.each([
    ['an import downwards', 'screen/x.tsx', "import { locator } from '@/services/locator';\nimport { log_err } from '../util/log';"],
    ['a type-only import upwards', 'state/x.ts', "import type { RouteNavigator } from '@/ui/route.navigator';\nimport type { Orders } from '@/screen/orders/orders';"],
    ['the start-up installing the stand-ins', 'main.tsx', "import { installWebPlatform } from '@/platform/web/install';"],
    ['a package or an asset', 'state/x.ts', "import React from 'react';\nimport css from '@/style/global.css?url';"],
  ])('allows %s', (_, file, code) => {
    expect(lint(file, code)).toEqual([]);
  });

  it('allows only the listed imports of a waiting importer', () => {
    const code = "import { showInfo } from '@/util/util';\nimport { Orders } from '@/screen/orders/orders';";
    // The key is the importer and the values are its excused targets, as file paths with their
    // extension, although the code imports '@/util/util' without one.
    const messages = lint('state/x.ts', code, { 'state/x.ts': ['util/util.tsx'] });
    // An exact array of one proves both halves: the listed import stays silent, and the unlisted
    // one is still reported, named by its resolved file.
    expect(messages).toEqual([expect.stringContaining("'screen/orders/orders.tsx'")]);
  });
});
