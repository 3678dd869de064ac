import { describe, expect, it } from 'vitest';
import { chunksRunAtStart, type ChunkGraph } from './compile.hints.plugin';

function graph(chunks: Record<string, { entry?: boolean; imports?: string[]; dynamic?: string[] }>): ChunkGraph {
  return Object.fromEntries(
    Object.entries(chunks).map(([name, c]) => [name, { fileName: name, name, isEntry: c.entry ?? false, imports: c.imports ?? [], dynamicImports: c.dynamic ?? [] }]),
  );
}

describe('the chunks a start runs', () => {
  it("follows the entries' static imports, and the first script's dynamic ones through its shared chunks", () => {
    const chunks = graph({
      index: { entry: true, imports: ['react', 'shared'], dynamic: ['checkout', 'settings'] },
      early: { entry: true, imports: ['loader'] },
      loader: { imports: ['shared'], dynamic: ['engine'] },
      react: {},
      shared: {},
      engine: {},
      checkout: { imports: ['forms'] },
      forms: {},
      settings: { imports: ['react'] },
    });
    expect([...chunksRunAtStart(chunks, ['early'])].sort()).toEqual(['early', 'engine', 'index', 'loader', 'react', 'shared']);
    // Without the first script named, its dynamic import is a later load like the screens'.
    expect(chunksRunAtStart(chunks, []).has('engine')).toBe(false);
  });
});
