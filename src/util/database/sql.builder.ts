/*
 * Turns table names, column maps and options into SQL text with `?` placeholders and a matching
 * list of parameters. Names are checked and quoted, values go only into the parameters, and the
 * clause strings (`where`, `orderBy` and the like) are inserted as given, so they must come from
 * code. Parameters have to stand in the order of their placeholders in the text.
 */
import type { SqlStatement, SqlValue } from '@/platform/sqlite';
import {
  DatabaseException,
  type InsertOptions,
  type QueryOptions,
  type SqlArg,
  toSqlValue,
  toSqlValues,
  type UpdateOptions,
  type WhereOptions,
} from './database';

/**
 * Quotes cannot occur in a matching name, so `identifier` can wrap it without escaping.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name, quoted; anything but a plain name is refused (names come from code, values are bound). */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new DatabaseException(`Invalid table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/**
 * Zero passes; negative, fractional, NaN and unsafe numbers throw.
 */
function wholeNumber(n: number, what: string): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new DatabaseException(`Invalid ${what}: ${n}`);
  return n;
}

export function buildQuery(table: string, o: QueryOptions = {}): SqlStatement {
  const params: SqlValue[] = toSqlValues(o.whereArgs);
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}`;
  sql += o.columns && o.columns.length > 0 ? o.columns.map(identifier).join(', ') : '*';
  sql += ` FROM ${identifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  // SQLite accepts OFFSET only after LIMIT, and a limit of -1 means no limit: an offset of 1 alone
  // gives `LIMIT ? OFFSET ?` with -1 and 1.
  if (o.limit !== undefined || o.offset !== undefined) {
    sql += ' LIMIT ?';
    params.push(o.limit === undefined ? -1 : wholeNumber(o.limit, 'limit'));
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(wholeNumber(o.offset, 'offset'));
    }
  }
  return { sql, params };
}

// Inserts repeat with the same table and columns (a setting, a photo row): build each text once.
const insertTexts = new Map<string, string>();

export function buildInsert(table: string, values: Readonly<Record<string, SqlArg>>, o: InsertOptions = {}): SqlStatement {
  const columns = Object.keys(values);
  // Column order is part of the key, since the text lists columns in that order.
  const key = `${o.conflictAlgorithm ?? ''}\u0000${table}\u0000${columns.join('\u0000')}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    const verb = o.conflictAlgorithm ? `INSERT OR ${o.conflictAlgorithm}` : 'INSERT';
    sql =
      columns.length === 0
        ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // Bounds the cache: the 257th distinct text empties it and starts again.
    if (insertTexts.size >= 256) insertTexts.clear();
    insertTexts.set(key, sql);
  }
  return { sql, params: columns.map((c) => toSqlValue(values[c])) };
}

/**
 * SET values come before the `where` values. Without `where`, the whole table is updated.
 */
export function buildUpdate(table: string, values: Readonly<Record<string, SqlArg>>, o: UpdateOptions = {}): SqlStatement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new DatabaseException(`Nothing to update in ${table}`);
  const verb = o.conflictAlgorithm ? `UPDATE OR ${o.conflictAlgorithm}` : 'UPDATE';
  let sql = `${verb} ${identifier(table)} SET ${columns.map((c) => `${identifier(c)} = ?`).join(', ')}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { sql, params: [...columns.map((c) => toSqlValue(values[c])), ...toSqlValues(o.whereArgs)] };
}

export function buildDelete(table: string, o: WhereOptions = {}): SqlStatement {
  let sql = `DELETE FROM ${identifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { sql, params: toSqlValues(o.whereArgs) };
}
