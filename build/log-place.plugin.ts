/*
 * Rewrites calls of the logging functions while Vite transforms the sources, adding the place of
 * the call as a second argument. The plugin filters the modules and hands the code to
 * `transformLogCalls`, which parses it, collects insertions and splices them into the text;
 * `memberName` climbs the syntax tree to name the surrounding function. Null means "unchanged" all
 * the way through.
 */
import path from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

const LOG_FUNCTIONS = new Set(['log_err', 'log_warn', 'log_info']);
/**
 * Spares most files the parse. It may also match in a comment or string, which the syntax tree
 * then sorts out. A name added to the set above must be added here too, or files using it alone
 * are skipped.
 */
const QUICK_TEST = /\blog_(err|warn|info)\s*\(/;

/** The name V8 would print for the function that holds `node`, taking the nearest named one. */
function memberName(node: ts.Node): string {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    // Set when `n` is a direct member of a named class; a method of an object literal gets its
    // bare name.
    const owner = (n.parent && ts.isClassLike(n.parent) && n.parent.name?.text) || undefined;
    if (ts.isMethodDeclaration(n) || ts.isGetAccessor(n) || ts.isSetAccessor(n)) {
      const name = n.name.getText();
      return owner ? `${owner}.${name}` : name;
    }
    if (ts.isConstructorDeclaration(n)) return owner ? `new ${owner}` : 'constructor';
    // Reached from inside `run = () => {…}`: the arrow function itself matches no case below, so
    // the climb goes on to the property.
    if (ts.isPropertyDeclaration(n) && n.initializer && ts.isFunctionLike(n.initializer)) {
      const name = n.name.getText();
      return owner ? `${owner}.${name}` : name;
    }
    if (ts.isFunctionDeclaration(n) && n.name) return n.name.text;
    // An unnamed callback, as in `list.forEach(() => log_err())`, falls through, and the next
    // function outwards gives the name.
    if ((ts.isArrowFunction(n) || ts.isFunctionExpression(n)) && n.parent) {
      if (ts.isFunctionExpression(n) && n.name) return n.name.text;
      const p: ts.Node = n.parent;
      if (ts.isVariableDeclaration(p) && ts.isIdentifier(p.name)) return p.name.text;
      if (ts.isPropertyAssignment(p)) return p.name.getText();
      // `Menu.title = () => …` is named after its target, as V8 infers it.
      if (ts.isBinaryExpression(p) && p.operatorToken.kind === ts.SyntaxKind.EqualsToken && p.right === n) return p.left.getText();
    }
  }
  return '<anonymous>';
}

/**
 * Passes the caller's place (file, member, line) to the logging functions, so that log lines name
 * the source place in bundled builds as well, where stack frames point into the bundle.
 */
export function transformLogCalls(code: string, fileName: string, root: string): string | null {
  if (!QUICK_TEST.test(code)) return null;
  const rel = path.relative(root, fileName).split(path.sep).join('/');
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets parent links, which `memberName` climbs.
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const edits: { pos: number; text: string }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && LOG_FUNCTIONS.has(node.expression.text)) {
      const args = node.arguments;
      if (args.length <= 1) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        const place = JSON.stringify({ file: rel, member: memberName(node), line });
        const close = node.end - 1; // position of ")"
        const text = args.length === 0 ? `undefined, ${place}` : `, ${place}`;
        const insertAt = args.length === 0 ? close : args.end;
        edits.push({ pos: insertAt, text });
      }
    }
    // Goes on into matched calls as well, so a logging call nested in another's argument is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (edits.length === 0) return null;
  // Last position first: an insertion shifts the text behind it, so the positions still to come
  // stay valid.
  edits.sort((a, b) => b.pos - a.pos);
  let out = code;
  for (const e of edits) out = out.slice(0, e.pos) + e.text + out.slice(e.pos);
  return out;
}

export function logPlacePlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'lumora-log-place',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      // Vite may append a query to a module id, which would defeat the extension test.
      const file = id.split('?')[0];
      if (!/\.(ts|tsx)$/.test(file) || file.includes('/node_modules/')) return null;
      if (!file.startsWith(path.join(root, 'src') + path.sep)) return null;
      if (file.endsWith(path.join('src', 'util', 'log.ts'))) return null;
      const out = transformLogCalls(code, file, root);
      // The inserted text holds no line break, so line numbers stay as they were; a null map tells
      // Rollup to keep the existing source map.
      return out === null ? null : { code: out, map: null };
    },
  };
}
