import type initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

/** sql.js set up on a module already compiled (the page's and the warm-up worker's share it). */
export function initSqlJsWith(init: typeof initSqlJs, compiled: WebAssembly.Module, locateFile?: () => string): Promise<SqlJsStatic> {
  return new Promise<SqlJsStatic>((resolve, reject) => {
    init({
      ...(locateFile ? { locateFile } : {}),
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(compiled, imports).then((instance) => done(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}
