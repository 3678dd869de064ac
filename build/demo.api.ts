import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { registerFacebookGraphApi } from './demo.api.facebook.ts';
import { registerGooglePhotosApi } from './demo.api.google.photos.ts';
import { registerInstagramGraphApi } from './demo.api.instagram.ts';
import { registerPaymentApi } from './demo.api.payment.ts';
import { registerSignInDemo } from './demo.api.signin.ts';
import { registerOrdersApi } from './demo.api.orders.ts';
import { DemoUploadStore, registerUploadApi } from './demo.api.upload.ts';

// The app's demo server: what the maker's servers answer, enough for the app to run on this machine.
// Every endpoint is a route of one router; add one with `router.get(...)`, `post` or `put`.

export type DemoApiParams = Readonly<Record<string, string>>;
export type DemoApiHandler = (request: IncomingMessage, response: ServerResponse, params: DemoApiParams) => void | Promise<void>;

interface Route {
  method: string;
  segments: string[];
  handler: DemoApiHandler;
}

/** A small router: "/a/:name" patterns, one handler per method and pattern. */
export class DemoApiRouter {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: DemoApiHandler): this {
    return this.route('GET', pattern, handler);
  }

  post(pattern: string, handler: DemoApiHandler): this {
    return this.route('POST', pattern, handler);
  }

  put(pattern: string, handler: DemoApiHandler): this {
    return this.route('PUT', pattern, handler);
  }

  route(method: string, pattern: string, handler: DemoApiHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  /** Answers the request when a route's pattern matches it; false when none does (the caller passes it on). */
  async handle(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const pathname = new URL(request.url ?? '/', 'http://demo.invalid').pathname;
    let segments: string[];
    try {
      segments = split(pathname).map((s) => decodeURIComponent(s));
    } catch {
      return false;
    }
    const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
    let pathMatched = false;
    for (const route of this.routes) {
      const params = match(route.segments, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      await route.handler(request, response, params);
      return true;
    }
    if (!pathMatched) return false;
    sendText(response, 405, 'Method not allowed');
    return true;
  }
}

function split(pathname: string): string[] {
  return pathname.split('/').filter((s) => s.length > 0);
}

function match(pattern: string[], segments: string[]): DemoApiParams | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = segments[i];
    else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}

export function sendText(response: ServerResponse, status: number, body: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end(body);
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** A file name of the folder itself: no separators, not hidden, no "..". */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Serves the files of `folder` (not its sub-folders) by name. */
export function serveFolder(folder: string): DemoApiHandler {
  return async (request, response, { file }) => {
    const type = CONTENT_TYPES[path.extname(file ?? '').toLowerCase()];
    if (!file || !FILE_NAME.test(file) || !type) return sendText(response, 404, 'Not found');
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(folder, file));
    } catch {
      return sendText(response, 404, 'Not found');
    }
    response.statusCode = 200;
    response.setHeader('Content-Type', type);
    response.setHeader('Content-Length', bytes.length);
    response.setHeader('Cache-Control', 'public, max-age=3600');
    response.end(request.method === 'HEAD' ? undefined : bytes);
  };
}

export const DEMO_API_PREFIX = '/demo-api';

/** The demo API of the project at `root`: the demo catalogue's pictures under "/demo-api/assets/". */
export function createDemoApi(root: string): DemoApiRouter {
  const uploads = new DemoUploadStore();
  const router = registerUploadApi(new DemoApiRouter().get(`${DEMO_API_PREFIX}/assets/:file`, serveFolder(path.join(root, 'assets', 'demo', 'images'))), uploads);
  registerSignInDemo(router, root);
  registerPaymentApi(router);
  registerOrdersApi(router, uploads);
  registerGooglePhotosApi(router);
  registerFacebookGraphApi(router);
  registerInstagramGraphApi(router);
  return router;
}

export type Middleware = (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;

/** The router as connect middleware: requests it has no route for go on to `next`. */
export function demoApiMiddleware(router: DemoApiRouter): Middleware {
  return (request, response, next) => {
    router.handle(request, response).then(
      (handled) => {
        if (!handled) next();
      },
      (error: unknown) => {
        if (response.headersSent) response.destroy();
        else sendText(response, 500, 'Internal error');
        console.error('demo API:', error);
      },
    );
  };
}
