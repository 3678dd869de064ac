import type { Plugin } from 'vite';
import { createDemoApi, demoApiMiddleware } from './demo.api.ts';

/** Serves the demo API from the dev server and from `vite preview`. */
export function demoApiPlugin(): Plugin {
  return {
    name: 'lumora-demo-api',
    configureServer(server) {
      server.middlewares.use(demoApiMiddleware(createDemoApi(server.config.root)));
    },
    configurePreviewServer(server) {
      server.middlewares.use(demoApiMiddleware(createDemoApi(server.config.root)));
    },
  };
}
