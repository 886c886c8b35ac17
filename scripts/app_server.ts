import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** A path below `root`, or nothing when the request tries to leave it. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(root, `.${normalize(`/${decoded}`)}`);
  return candidate === root || candidate.startsWith(root + sep) ? candidate : undefined;
}

/**
 * The app has no page addresses of its own (its pages live in the history state), and the shell's
 * relative asset addresses resolve only from the top: a deeper address would show a blank page.
 */
function sendToAppShell(req: IncomingMessage, res: ServerResponse) {
  const { search } = new URL(req.url ?? '/', 'http://local');
  res.writeHead(302, { location: `/${search}`, 'cache-control': 'no-cache' }).end();
}

async function serveFile(root: string, req: IncomingMessage, res: ServerResponse) {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  const file = fileFor(root, path === '/' ? '/index.html' : path);
  if (!file) {
    res.writeHead(400).end('Bad path');
    return;
  }
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) {
    // Assets that are missing stay missing; any other address is sent to the app's start page.
    if (extname(path)) res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    else sendToAppShell(req, res);
    return;
  }
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

function proxy(target: string, req: IncomingMessage, res: ServerResponse) {
  const upstream = new URL(req.url ?? '/', target);
  const forward = httpRequest(upstream, { method: req.method, headers: { ...req.headers, host: upstream.host } }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  forward.on('error', () => {
    if (!res.headersSent) res.writeHead(502).end('Agency server unreachable');
    else res.destroy();
  });
  req.pipe(forward);
}

// The services whose addresses are built into the app rather than named by the configuration.
export const proxiedPrefixes = ['/agency', '/places', '/tiles'];

/**
 * Serves the production build on 127.0.0.1 and passes the agency web server ("/agency/…"), the place
 * search ("/places/…") and the base-map tiles ("/tiles/…") to the stand-in services, so a build made once works whatever port those use.
 */
export async function startAppServer(options: { dist: string; agencyOrigin?: string; port?: number }): Promise<AppServer> {
  const root = resolve(options.dist);
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (
      options.agencyOrigin &&
      proxiedPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`))
    ) {
      proxy(options.agencyOrigin, req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    serveFile(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end('Server error');
    });
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
