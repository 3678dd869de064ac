// Compiles the database engine's code off the page's thread: given the page's compiled module, runs the
// start's kinds of statement on a throw-away database, then ends. It keeps nothing and answers nothing.
import initSqlJs from 'sql.js';
import { initSqlJsWith } from './sqljs.instance';
import { exerciseSqlJs } from './sqljs.warm';

// The worker's global scope (the project's types are the page's).
const scope = self as unknown as { onmessage: ((event: MessageEvent<unknown>) => void) | null; close(): void };

scope.onmessage = (event: MessageEvent<unknown>) => {
  const module = event.data;
  const work = module instanceof WebAssembly.Module ? initSqlJsWith(initSqlJs, module).then(exerciseSqlJs) : Promise.resolve();
  // Only a head start: the page's own engine reports its failures.
  void work.catch(() => undefined).finally(() => scope.close());
};
