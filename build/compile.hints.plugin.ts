import type { Plugin, Rollup } from 'vite';

/** V8's hint that a script's functions run as it loads: they compile eagerly, off the main thread, while it streams. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the start's closure needs of a chunk, by file name. */
export type ChunkGraph = Record<string, Pick<Rollup.OutputChunk, 'fileName' | 'name' | 'isEntry' | 'imports' | 'dynamicImports'>>;

/**
 * The chunks a start runs: every entry and what it imports statically, and for the entries named in
 * `dynamicAtStart` also what they import dynamically (the page's first script loads the database engine).
 * The screens' chunks load later and stay lazily compiled.
 */
export function chunksRunAtStart(chunks: ChunkGraph, dynamicAtStart: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string, dynamic: boolean): void => {
    const chunk = chunks[fileName];
    if (!chunk || seen.has(fileName)) return;
    seen.add(fileName);
    for (const imported of chunk.imports) visit(imported, dynamic);
    if (dynamic) for (const loaded of chunk.dynamicImports) visit(loaded, dynamic);
  };
  // The first script's closure first, so that its dynamic imports are followed through shared chunks.
  const entries = Object.values(chunks).filter((c) => c.isEntry);
  for (const chunk of entries) if (dynamicAtStart.includes(chunk.name)) visit(chunk.fileName, true);
  for (const chunk of entries) visit(chunk.fileName, false);
  return seen;
}

/**
 * Marks the start's chunks for eager compilation. Lazily, each function is parsed and compiled on the
 * main thread at its first call, and the start calls thousands of them; eagerly, that happens on a
 * background thread while the script downloads. The hint goes in once the chunks are final (minification
 * drops comments); their source maps move down the line it takes.
 */
export function compileHintsPlugin(options: { dynamicAtStart: readonly string[] }): Plugin {
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the plugins that still prepend to the chunks: the hint must come first.
    generateBundle: { order: 'post', handler(_output, bundle) {
      const chunks: ChunkGraph = {};
      for (const [fileName, file] of Object.entries(bundle)) if (file.type === 'chunk') chunks[fileName] = file;
      for (const fileName of chunksRunAtStart(chunks, options.dynamicAtStart)) {
        const chunk = bundle[fileName] as Rollup.OutputChunk;
        chunk.code = COMPILE_HINT + chunk.code;
        if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        const map = bundle[`${fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          parsed.mappings = ';' + parsed.mappings;
          map.source = JSON.stringify(parsed);
        }
      }
    } },
  };
}
