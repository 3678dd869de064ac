import type { SqlJsStatic } from 'sql.js';
import type { SqliteConnection, SqliteEngine } from '../sqlite';
import { log_err } from '@/util/log';
import { DamagedDatabaseError, type DatabaseStore } from './database.store';
import { type CheckpointPolicy, IMAGE_CHUNK, SqlJsConnection } from './sqljs.connection';
import { normalisePath } from '../file.system';

const SQLITE_HEADER = 'SQLite format 3\0';

export interface SqlJsEngineOptions {
  /** Loads sql.js; the browser and Node find its wasm differently. Called once, on first use. */
  load: () => Promise<SqlJsStatic>;
  store: DatabaseStore;
  /** Where bare database names live. */
  directory: string;
  policy?: CheckpointPolicy;
  /**
   * Holds a path for one connection at a time across every page of the app, resolving with its release;
   * `onBlocked` is called when another page holds it and the open has to wait. Two pages writing one file
   * would each save their own copy over the other's.
   */
  exclusive?: (path: string, onBlocked: () => void) => Promise<() => void>;
}

/** SQLite on sql.js, its files kept by a `DatabaseStore`. */
export class SqlJsEngine implements SqliteEngine {
  private sqlJs: Promise<SqlJsStatic> | null = null;
  private readonly connections = new Map<string, Promise<SqlJsConnection>>();
  /** Paths whose open waits for another page. */
  private readonly blocked = new Set<string>();
  private readonly blockedListeners = new Set<(blocked: boolean) => void>();

  constructor(private readonly options: SqlJsEngineOptions) {}

  preload(): void {
    this.loadSqlJs().catch(() => undefined);
  }

  databasesDirectory(): Promise<string> {
    return Promise.resolve(this.options.directory);
  }

  open(path: string): Promise<SqliteConnection> {
    return this.connection(normalisePath(path));
  }

  async exists(path: string): Promise<boolean> {
    const p = normalisePath(path);
    return this.connections.has(p) || (await this.options.store.exists(p));
  }

  async deleteDatabase(path: string): Promise<void> {
    const p = normalisePath(path);
    this.refuseOpen(p);
    await this.options.store.delete(p);
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalisePath(path);
    this.refuseOpen(p);
    if (new TextDecoder().decode(bytes.subarray(0, 16)) !== SQLITE_HEADER) {
      throw new Error(`Not an SQLite database file: ${p}`);
    }
    await this.options.store.replace(p, bytes, IMAGE_CHUNK);
  }

  async exportDatabase(path: string): Promise<Uint8Array> {
    const p = normalisePath(path);
    const open = this.connections.get(p);
    if (open) return (await open).exportBytes();
    if (!(await this.options.store.exists(p))) throw new Error(`No database at ${p}`);
    const connection = await this.connection(p);
    try {
      return connection.exportBytes();
    } finally {
      await connection.close();
    }
  }

  onOpenBlocked(listener: (blocked: boolean) => void): () => void {
    this.blockedListeners.add(listener);
    listener(this.blocked.size > 0);
    return () => this.blockedListeners.delete(listener);
  }

  private setBlocked(path: string, blocked: boolean): void {
    const before = this.blocked.size > 0;
    if (blocked) this.blocked.add(path);
    else this.blocked.delete(path);
    const after = this.blocked.size > 0;
    if (after !== before) for (const listener of [...this.blockedListeners]) listener(after);
  }

  private connection(path: string): Promise<SqlJsConnection> {
    let connection = this.connections.get(path);
    if (!connection) {
      connection = (async () => {
        const sql = await this.loadSqlJs();
        let release: () => void;
        try {
          release = (await this.options.exclusive?.(path, () => this.setBlocked(path, true))) ?? (() => {});
        } finally {
          this.setBlocked(path, false);
        }
        const options = {
          policy: this.options.policy,
          onClose: () => {
            this.connections.delete(path);
            release();
          },
        };
        try {
          try {
            return await SqlJsConnection.open(sql, this.options.store, path, options);
          } catch (e) {
            if (!(e instanceof DamagedDatabaseError)) throw e;
            // Kept under another name for whoever can mend it; the app goes on with a new database.
            const aside = `${path}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
            await this.options.store.rename(path, aside);
            log_err(`Database ${path} cannot be opened (${e.message}); it is kept as ${aside} and a new one is started.`);
            return await SqlJsConnection.open(sql, this.options.store, path, options);
          }
        } catch (e) {
          release();
          throw e;
        }
      })();
      this.connections.set(path, connection);
      // A failed open may be tried again.
      void connection.catch(() => this.connections.delete(path));
    }
    return connection;
  }

  private loadSqlJs(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      this.sqlJs = this.options.load();
      void this.sqlJs.catch(() => {
        this.sqlJs = null;
      });
    }
    return this.sqlJs;
  }

  private refuseOpen(path: string): void {
    if (this.connections.has(path)) throw new Error(`The database ${path} is open.`);
  }
}

