import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { initSqlJsWith } from './sqljs.instance';

let loading: Promise<SqlJsStatic> | null = null;

/**
 * Loads sql.js in the browser: its WebAssembly compiles, streaming, while its script loads. The first call
 * starts it (the page's first script, ahead of the app); later calls share it until it fails.
 */
export function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    const started = load();
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
  }
  return loading;
}

async function load(): Promise<SqlJsStatic> {
  // A failed compilation (no streaming, a server without the wasm type) leaves it to sql.js's own loading.
  const compiling = typeof WebAssembly.compileStreaming === 'function' ? WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() => null) : Promise.resolve(null);
  compileAhead(compiling);
  const init = (await import('sql.js')).default;
  const compiled = await compiling;
  if (!compiled) return init({ locateFile: () => wasmUrl });
  return initSqlJsWith(init, compiled, () => wasmUrl);
}

/**
 * The engine's functions compile on their first call, on the thread that makes it: a worker given the same
 * module makes those calls first, while the page is busy with the rest of its start, and the page's instance
 * finds them compiled. The worker starts at once, so that its own script loads while the module compiles.
 */
export function compileAhead(compiling: Promise<WebAssembly.Module | null>, start: () => Worker | null = startWarmUpWorker): void {
  let worker: Worker | null;
  try {
    worker = start();
  } catch {
    return;
  }
  if (!worker) return;
  const ready = worker;
  ready.onerror = () => ready.terminate();
  void compiling.then((compiled) => {
    if (compiled) ready.postMessage(compiled);
    else ready.terminate();
  });
}

function startWarmUpWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./sqljs.warm.worker.ts', import.meta.url), { type: 'module' });
}
