/*
 * Runs the demo API as a standalone HTTP server on the loopback address unless told otherwise. A
 * given router replaces the full demo API, and requests the middleware passes on end as a 404.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createDemoApi, type DemoApiRouter, demoApiMiddleware, sendText } from './demo.api.ts';

export interface DemoApiServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The demo API on its own port (0: any free one), for tests and scripts. */
export async function startDemoApiServer(
  options: { port?: number; host?: string; router?: DemoApiRouter } = {},
): Promise<DemoApiServer> {
  const host = options.host ?? '127.0.0.1';
  const middleware = demoApiMiddleware(options.router ?? createDemoApi(PROJECT_ROOT));
  const server = createServer((request, response) => middleware(request, response, () => sendText(response, 404, 'Not found')));
  // The error listener turns a failed listen, such as a port already in use, into a rejection
  // instead of an unhandled event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Only read once listening, because port 0 is replaced by a real port at that moment.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
