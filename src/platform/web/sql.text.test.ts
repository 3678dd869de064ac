import { describeSql } from './sql.text';

describe('describeSql', () => {
  test.each([
    ['SELECT * FROM "flat_store" WHERE key = ?', { first: 'SELECT', readOnly: true, control: 'none', several: false, nonDeterministic: false }],
    ['  -- the version\n/* read */ (PRAGMA user_version)', { first: 'PRAGMA', readOnly: true, control: 'none', several: false, nonDeterministic: false }],
    ['PRAGMA user_version = 2', { first: 'PRAGMA', readOnly: false, control: 'none', several: false, nonDeterministic: false }],
    ['insert or replace into t (k) values (?)', { first: 'INSERT', readOnly: false, control: 'none', several: false, nonDeterministic: false }],
    ["UPDATE t SET at = datetime('now')", { first: 'UPDATE', readOnly: false, control: 'none', several: false, nonDeterministic: true }],
    ['VACUUM', { first: 'VACUUM', readOnly: false, control: 'none', several: false, nonDeterministic: true }],
    ['BEGIN IMMEDIATE', { first: 'BEGIN', readOnly: false, control: 'transaction', several: false, nonDeterministic: false }],
    ['ROLLBACK', { first: 'ROLLBACK', readOnly: false, control: 'transaction', several: false, nonDeterministic: false }],
    ['ROLLBACK TO several', { first: 'ROLLBACK', readOnly: false, control: 'savepoint', several: false, nonDeterministic: false }],
    ['DELETE FROM a; DELETE FROM b;', { first: 'DELETE', readOnly: false, control: 'none', several: true, nonDeterministic: false }],
    ['', { first: '', readOnly: false, control: 'none', several: false, nonDeterministic: false }],
  ])('%j', (sql, info) => {
    expect(describeSql(sql)).toEqual(info);
  });
});
