import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

const ENTRY = 'src/platform/web/page.start.ts';

/** The page's inline script: its entry and what it imports, bundled into one classic script. */
export async function bundlePageScript(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      sourcemap: false,
      lib: { entry: path.join(root, ENTRY), formats: ['iife'], name: 'lumoraPageStart' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0]?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('The page script did not build.');
  const code = chunk.code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('The page script holds text that would end its element.');
  return code;
}

/**
 * Puts the page's first work in the built page as an inline script, run as the page is parsed: a script
 * file, even the first, runs only once it has downloaded, and the app's own code then holds the main
 * thread that the browser's storage needs to answer. The page's policy allows it by its digest.
 */
export function pageScriptPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'lumora-page-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Once the page's script and preload tags are in: after them, so that their downloads start first, and
    // before the stylesheets, which an inline script after them would wait for.
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const tag = `<script>${await bundlePageScript(root)}</script>\n    `;
        const at = html.search(/<link rel="stylesheet"|<\/head>/);
        return at < 0 ? html : html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}
