// ESLint rule: imports in src/ run one way, from the start-up down to the platform ports.
//
//   main → page → component → service → helper → platform
//
// A module may import its own role and the roles below it. The browser stand-ins (`platform/web/`) are
// imported only by the start-up, which installs them. A module's role comes from the first entry of
// ROLES that matches its path, so a folder holding modules of different roles lists the odd ones first.
// Type-only imports are left out: they do not run.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** Highest first; each role may import itself and those after it. */
export const RANKS = ['main', 'page', 'component', 'service', 'helper', 'platform'];

/** [role, paths relative to src/: a file, or a folder ending in '/'], first match wins. */
export const ROLES = [
  ['platform-web', ['platform/web/']],
  ['platform', ['platform/']],
  // Modules whose role differs from their folder's.
  ['helper', ['main/zone.ts', 'services/core/local.storage.keys.ts', 'state/photos.selection.records.ts', 'local_storage/']],
  ['component', ['main/route.placeholder.tsx', 'ui/svg.picture.tsx', 'util/database/open.blocked.notice.tsx', 'util/translations.scope.tsx']],
  ['service', ['helpers/future.helper.ts', 'helpers/http.helper.ts', 'helpers/product.helper.ts', 'util/prices.ts', 'util/share.ts', 'util/current.language.ts']],
  ['main', ['main.tsx', 'app.tsx', 'main/']],
  ['page', ['screen/', 'ui/pages/']],
  // Navigation and dialogs serve the screens: no service may open a page or a dialog.
  [
    'component',
    [
      'ui/components/',
      'widget/',
      'ui/dialogs/',
      'ui/wrappers/',
      'ui/forms/',
      'ui/navigator.outlet.tsx',
      'util/app.navigate.ts',
      'util/util.tsx',
      'util/loading.tsx',
      'overrides/',
      'style/',
    ],
  ],
  ['service', ['services/', 'state/', 'payment_gateway/', 'cache/']],
  // Everything else: records, enumerations, mappers, exceptions, helpers, the logger and text helpers,
  // themes, generated code, the view/model kit.
  ['helper', ['']],
];

/** Who may import the browser stand-ins, besides themselves. */
const PLATFORM_WEB_IMPORTERS = ['main.tsx'];

const EXTENSIONS = ['.ts', '.tsx'];

/** The role of a module given by its path relative to src/ (forward slashes). */
export function roleOf(rel) {
  for (const [role, prefixes] of ROLES) {
    if (prefixes.some((p) => (p.endsWith('/') || p === '' ? rel.startsWith(p) : rel === p))) return role;
  }
  return 'helper';
}

/** Whether a module of role `from` (at `fromRel`) may import one of role `to`. */
export function mayImport(from, to, fromRel) {
  if (to === 'platform-web') return from === 'platform-web' || PLATFORM_WEB_IMPORTERS.includes(fromRel);
  // A stand-in sits at the ports' level: it implements one and uses the low-level helpers.
  const fromRank = RANKS.indexOf(from === 'platform-web' ? 'platform' : from);
  const toRank = RANKS.indexOf(to);
  return toRank >= fromRank || (from === 'platform-web' && to === 'helper');
}

function isFile(p) {
  return existsSync(p) && statSync(p).isFile();
}

/** The file under src/ that `specifier` names from `fromFile`, or null (packages, assets, other folders). */
export function resolveSource(fromFile, specifier, srcDir) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else return null;
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))];
  const found = candidates.find((c) => EXTENSIONS.includes(path.extname(c)) && isFile(c));
  if (!found) return null;
  const rel = path.relative(srcDir, found);
  return rel.startsWith('..') ? null : rel.split(path.sep).join('/');
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run from the start-up down to the platform ports, never back up.' },
    schema: [
      {
        type: 'object',
        properties: {
          srcDir: { type: 'string' },
          // Imports against the direction that are still to be opened: importer → the modules it may still import.
          waiting: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      against:
        "'{{from}}' ({{fromRole}}) may not import '{{to}}' ({{toRole}}): imports run main → page → component → service → helper → platform, and platform/web only from main.tsx.",
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const srcDir = path.resolve(context.cwd, options.srcDir ?? 'src');
    const fromFile = context.filename;
    const fromRel = path.relative(srcDir, fromFile).split(path.sep).join('/');
    if (fromRel.startsWith('..') || path.isAbsolute(fromRel)) return {};
    const fromRole = roleOf(fromRel);
    const waiting = new Set(options.waiting?.[fromRel] ?? []);

    function check(node, source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const toRel = resolveSource(fromFile, source.value, srcDir);
      if (!toRel) return;
      const toRole = roleOf(toRel);
      if (mayImport(fromRole, toRole, fromRel) || waiting.has(toRel)) return;
      context.report({ node: source, messageId: 'against', data: { from: fromRel, fromRole, to: toRel, toRole } });
    }

    return {
      ImportDeclaration(node) {
        if (node.importKind !== 'type') check(node, node.source);
      },
      ExportNamedDeclaration(node) {
        if (node.source && node.exportKind !== 'type') check(node, node.source);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source);
      },
      ImportExpression(node) {
        check(node, node.source);
      },
    };
  },
};

export default { rules: { 'import-direction': rule } };
