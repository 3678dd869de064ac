// The least a page of this stack does before its first text: a React root, sql.js started with a
// database, one text drawn. The start-up benchmark compares the app with it.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createRoot } from 'react-dom/client';

const root = createRoot(document.getElementById('root')!);
const SQL = await initSqlJs({ locateFile: () => wasmUrl });
new SQL.Database().exec('CREATE TABLE t (a INTEGER); SELECT * FROM t;');
root.render(
  <div data-testid="first-text" {...{ elementtiming: 'first-text' }} style={{ font: '600 24px sans-serif', padding: 16 }}>
    Photo prints
  </div>,
);
