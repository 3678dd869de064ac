/** Classifies SQL text by its leading keywords, for the browser engine's journal. */

/** The first `count` keywords, upper-cased, skipping whitespace, comments and opening parentheses. */
export function leadingKeywords(sql: string, count = 2): string[] {
  const words: string[] = [];
  let i = 0;
  while (i < sql.length && words.length < count) {
    const c = sql[i];
    if (/\s|\(/.test(c)) i++;
    else if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else {
      const m = /^[A-Za-z_]+/.exec(sql.slice(i, i + 32));
      if (!m) break;
      words.push(m[0].toUpperCase());
      i += m[0].length;
    }
  }
  return words;
}

/** Whether the statement can only read: it need not be journaled nor wait to be saved. */
export function isReadOnly(sql: string, first = leadingKeywords(sql, 1)[0]): boolean {
  if (first === 'SELECT' || first === 'VALUES' || first === 'EXPLAIN') return true;
  return first === 'PRAGMA' && !sql.includes('=');
}

export type TransactionControl = 'none' | 'transaction' | 'savepoint';

/** BEGIN/COMMIT/END/ROLLBACK are the connection's own business; savepoints may run inside a transaction. */
export function transactionControl(sql: string, first = leadingKeywords(sql, 1)[0]): TransactionControl {
  if (first === 'SAVEPOINT' || first === 'RELEASE') return 'savepoint';
  if (first === 'ROLLBACK') return /\bTO\b/i.test(sql) ? 'savepoint' : 'transaction';
  return first === 'BEGIN' || first === 'COMMIT' || first === 'END' ? 'transaction' : 'none';
}

// Statements whose result can differ when the journal replays them; their commit saves a whole image instead.
const NON_DETERMINISTIC =
  /\b(random|randomblob|changes|total_changes|last_insert_rowid|sqlite_version|sqlite_source_id)\s*\(|'now'|\bcurrent_(date|time|timestamp)\b/i;

export function isNonDeterministic(sql: string): boolean {
  return NON_DETERMINISTIC.test(sql);
}

/** Whether the text holds more than one statement (a `;` followed by more SQL). */
export function hasSeveralStatements(sql: string): boolean {
  return /;\s*[^\s;]/.test(sql.replace(/--[^\n]*/g, ''));
}

/** What the engine needs to know of a statement's text, worked out once per text. */
export interface SqlInfo {
  readonly first: string;
  readonly readOnly: boolean;
  readonly control: TransactionControl;
  readonly several: boolean;
  readonly nonDeterministic: boolean;
}

export function describeSql(sql: string): SqlInfo {
  const first = leadingKeywords(sql, 1)[0] ?? '';
  return {
    first,
    readOnly: isReadOnly(sql, first),
    control: transactionControl(sql, first),
    several: hasSeveralStatements(sql),
    // VACUUM cannot run inside the transaction that replays a journal entry: its commit saves an image too.
    nonDeterministic: first === 'VACUUM' || isNonDeterministic(sql),
  };
}
