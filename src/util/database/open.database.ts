import { joinPath } from '@/platform/file.system';
import { type SqliteEngine, sqlitePort } from '@/platform/sqlite';
import { log_warn } from '@/util/log';
import { type Database, DatabaseException, type DatabaseExecutor } from './database';
import { readVersion, SqliteDatabase, writeVersion } from './sqlite.database';

export interface OpenDatabaseOptions {
  /** The schema version; without it the database opens as it is. */
  version?: number;
  /** A new database (stored version 0): create the schema. */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  /** A database of an older version. */
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** A database of a newer version; without it the database is used as it is and keeps its version. */
  onDowngrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

// Per engine, so that a test's fresh engine (a restart) starts with nothing open.
const openByEngine = new WeakMap<SqliteEngine, Map<string, Promise<Database>>>();

/**
 * Opens a database file: a bare name lives in the engine's databases directory. The version callbacks and the
 * new version run in one transaction, so a failing creation or upgrade leaves the file as it was. Opening a
 * path that is open gives the same database.
 */
export function openDatabase(name: string, options: OpenDatabaseOptions = {}): Promise<Database> {
  return (async () => {
    const engine = sqlitePort.get();
    const path = name.includes('/') ? name : joinPath(await engine.databasesDirectory(), name);
    let open = openByEngine.get(engine);
    if (!open) openByEngine.set(engine, (open = new Map<string, Promise<Database>>()));
    let db = open.get(path);
    if (!db) {
      db = openAt(engine, path, options, open);
      open.set(path, db);
      void db.catch(() => open.delete(path));
    }
    return db;
  })();
}

async function openAt(
  engine: SqliteEngine,
  path: string,
  options: OpenDatabaseOptions,
  open: Map<string, Promise<Database>>,
): Promise<Database> {
  const connection = await engine.open(path);
  const db = new SqliteDatabase(connection, () => open.delete(path));
  const { version } = options;
  if (version === undefined) return db;
  try {
    if (!Number.isSafeInteger(version) || version < 1) throw new DatabaseException(`Invalid version: ${version}`);
    await db.transaction(async (txn) => {
      const old = await readVersion(txn);
      if (old === version) return;
      if (old === 0) await options.onCreate?.(txn, version);
      else if (version > old) await options.onUpgrade?.(txn, old, version);
      else if (options.onDowngrade) await options.onDowngrade(txn, old, version);
      else {
        log_warn(`Database ${path} has version ${old}, newer than ${version}; it is used as it is.`);
        return;
      }
      await writeVersion(txn, version);
    });
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
