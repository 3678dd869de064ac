import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { logPlacePlugin } from './build/log-place.plugin.ts';
import { demoApiPlugin } from './build/demo.api.plugin.ts';
import { cspPlugin } from './build/csp.plugin.ts';
import { earlyScriptPlugin } from './build/early.script.plugin.ts';
import { compileHintsPlugin } from './build/compile.hints.plugin.ts';
import { assetCachePlugin } from './build/asset.cache.plugin.ts';
import { pageScriptPlugin } from './build/page.script.plugin.ts';

const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The browser build reports these as the app's version and build number.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD_NUMBER ??= '1';

export default defineConfig({
  plugins: [logPlacePlugin(), react(), demoApiPlugin(), pageScriptPlugin(), cspPlugin(), earlyScriptPlugin(), compileHintsPlugin({ dynamicAtStart: ['early'] }), assetCachePlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: false,
  build: {
    sourcemap: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // A screen's code fetches what it imports itself; a preload link per import, added to the page one by
    // one as each screen loads, cost tens of milliseconds a screen. Its stylesheets are still linked.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))) },
    // The app's own assets are files the browser fetches when a view shows them: inlined as data: URLs,
    // all of them would sit in the entry chunk (through the asset bundle's list of every asset).
    assetsInlineLimit: (file) => (file.startsWith(ASSETS_DIR) ? false : undefined),
    rollupOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
  // `PORT` moves `npm start` off 5173; a `--port` on the command line wins over both.
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
});
