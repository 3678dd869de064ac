import type { Plugin } from 'vite';

const ENTRY = 'src/platform/web/early.start.ts';

/**
 * The page's first script as an entry of its own, ahead of the app's: scripts in index.html are bundled
 * into one, which would run the early one only once all of the app's code had downloaded and compiled.
 */
export function earlyScriptPlugin(): Plugin {
  let building = false;
  return {
    name: 'lumora-early-script',
    config(_, { command }) {
      building = command === 'build';
      return building ? { build: { rollupOptions: { input: { index: 'index.html', early: ENTRY } } } } : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let src = `/${ENTRY}`;
        if (building) {
          const chunk = Object.values(context.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'early');
          if (!chunk) return html;
          src = `/${chunk.fileName}`;
        }
        const tag = `<script type="module" crossorigin src="${src}"></script>\n    `;
        const at = html.indexOf('<script type="module"');
        return at < 0 ? html : html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}
