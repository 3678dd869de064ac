import type { BindParams, Database, SqlJsStatic } from 'sql.js';

// The kinds of statement the app runs while it starts: a database created and one read back, the schema
// read, settings read and written, a join in order, a transaction and an export.
const CREATE = [
  'PRAGMA journal_mode = MEMORY',
  'PRAGMA synchronous = OFF',
  'SELECT count(*) FROM sqlite_master',
  'BEGIN',
  'PRAGMA user_version',
  'CREATE TABLE item(source INTEGER NOT NULL, path TEXT NOT NULL, width INTEGER NOT NULL, note TEXT DEFAULT NULL, ' +
    'copies INTEGER NOT NULL DEFAULT 1, position INTEGER NOT NULL, PRIMARY KEY (source, path))',
  'CREATE TABLE part(source INTEGER NOT NULL, path TEXT NOT NULL, size INTEGER NOT NULL, left_edge INTEGER NOT NULL, ' +
    'PRIMARY KEY (source, path, size))',
  'CREATE TABLE setting( key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL )',
  'PRAGMA user_version = 1',
  'COMMIT',
];

const READ: [string, BindParams][] = [
  ['SELECT * FROM "setting" WHERE key = ?', ['a']],
  [
    'SELECT item.rowid AS row_id, item.path AS path, part.left_edge AS left_edge FROM item ' +
      'LEFT OUTER JOIN part ON item.source = part.source AND item.path = part.path AND part.size = ? ORDER BY item.position ASC',
    [10],
  ],
  ["SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['setting']],
];

const WRITE: [string, BindParams][] = [
  ['INSERT OR REPLACE INTO "setting" ("key", "value") VALUES (?, ?)', ['a', 'b']],
  ['SELECT last_insert_rowid()', []],
  ['INSERT INTO item (source, path, copies, width, position) SELECT ?, ?, ?, ?, IFNULL(MAX(position), -1) + 1 FROM item', [0, 'p', 1, 640]],
  ['INSERT INTO part (source, path, size, left_edge) VALUES (?, ?, ?, ?)', [0, 'p', 10, 2]],
  ['UPDATE "item" SET "copies" = ? WHERE source = ? AND path = ?', [2, 0, 'p']],
  ['DELETE FROM "setting" WHERE key = ?', ['a']],
];

function runAll(db: Database, statements: readonly [string, BindParams][]): void {
  for (const [sql, params] of statements) {
    const stmt = db.prepare(sql);
    try {
      stmt.bind(params);
      while (stmt.step()) stmt.get();
      stmt.getColumnNames();
      db.getRowsModified();
    } finally {
      stmt.free();
    }
  }
}

/**
 * Runs, on a throw-away database, the engine's code for the statements the app's start runs. WebAssembly
 * compiles a function on its first call, and an instance of the same module elsewhere shares that code:
 * run in a worker, this compiles it there instead of in the page's start.
 */
export function exerciseSqlJs(sql: SqlJsStatic): void {
  const created = new sql.Database();
  let reopened: Database | null = null;
  try {
    runAll(created, CREATE.map((s) => [s, []]));
    runAll(created, [...READ, ['BEGIN', []], ...WRITE, ['COMMIT', []], ...READ]);
    reopened = new sql.Database(created.export());
    runAll(reopened, [['SELECT count(*) FROM sqlite_master', []], ...READ, ...WRITE.slice(0, 2)]);
  } finally {
    reopened?.close();
    created.close();
  }
}
