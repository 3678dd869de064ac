// Global values of the older data layer. Each is an exported binding that readers import live; only its
// setter changes it.
import type { Database } from '@/util/database/database';

/** The app's documents directory; null until start-up has found it. */
export let g_appDir: string | null = null;

export function set_g_appDir(dir: string): void {
  g_appDir = dir;
}

/** The database `lumora.db`; null until `_db_init` has opened it. */
export let g_db: Database | null = null;

export function set_g_db(db: Database | null): void {
  g_db = db;
}
