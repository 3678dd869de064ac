import { compileAhead } from './sqljs.load';
import { exerciseSqlJs } from './sqljs.warm';
import { loadSqlJsForNode } from '../../../test/node.sqljs';

class FakeWorker {
  posted: unknown[] = [];
  terminated = false;
  onerror: (() => void) | null = null;

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('compiling the database engine ahead in a worker', () => {
  it('runs every statement of its workload on the engine without a failure', async () => {
    const sql = await loadSqlJsForNode();
    expect(() => exerciseSqlJs(sql)).not.toThrow();
  });

  it('starts the worker at once and hands it the module once it is compiled', async () => {
    const worker = new FakeWorker();
    let compiled!: (m: WebAssembly.Module) => void;
    const compiling = new Promise<WebAssembly.Module | null>((resolve) => (compiled = resolve));
    const start = vi.fn(() => worker as unknown as Worker);
    compileAhead(compiling, start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(worker.posted).toEqual([]);
    const module = {} as WebAssembly.Module;
    compiled(module);
    await compiling;
    expect(worker.posted).toEqual([module]);
    expect(worker.terminated).toBe(false);
  });

  it.each([
    ['the module does not compile', (w: FakeWorker) => w],
    ['the worker fails', (w: FakeWorker) => (w.onerror?.(), w)],
  ])('ends the worker when %s', async (_, act) => {
    const worker = new FakeWorker();
    let compiled!: (m: WebAssembly.Module | null) => void;
    const compiling = new Promise<WebAssembly.Module | null>((resolve) => (compiled = resolve));
    compileAhead(compiling, () => worker as unknown as Worker);
    act(worker);
    compiled(null);
    await compiling;
    expect(worker.terminated).toBe(true);
    expect(worker.posted).toEqual([]);
  });

  it('leaves the load alone when no worker can start', () => {
    expect(() =>
      compileAhead(Promise.resolve(null), () => {
        throw new Error('SecurityError');
      }),
    ).not.toThrow();
    expect(() => compileAhead(Promise.resolve(null), () => null)).not.toThrow();
  });
});
