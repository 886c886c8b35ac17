import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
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
function sendToAppShell(res: ServerResponse, search: string) {
  res.writeHead(302, { location: `/${search}`, 'cache-control': 'no-cache' }).end();
}

/** The request's path and query, read as a path also when it starts with "//" (which URL takes for a host). */
function requestTarget(req: IncomingMessage): URL | undefined {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) return undefined;
  try {
    return new URL(`http://local${target}`);
  } catch {
    return undefined;
  }
}

async function serveFile(root: string, req: IncomingMessage, res: ServerResponse) {
  const target = requestTarget(req);
  const path = target?.pathname ?? '';
  const file = target && fileFor(root, path === '/' ? '/index.html' : path);
  if (!target || !file) {
    res.writeHead(400).end('Bad path');
    return;
  }
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) {
    // Assets that are missing stay missing; any other address is sent to the app's start page.
    if (extname(path)) res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    else sendToAppShell(res, target.search);
    return;
  }
  await sendFile(req, res, file, info, relative(root, file).split(sep).join('/'));
}

// Vite names what it builds from sources `<name>-<8-character hash>.<ext>` under assets/.
const hashedAsset = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** A year and never revalidated for files whose name changes with their content; a check every time for the rest. */
export function cachingFor(servedPath: string): string {
  return hashedAsset.test(servedPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt', '.xml', '.ico']);

/** Brotli over gzip when the client takes either, for text only; pictures are compressed already. */
export function encodingFor(file: string, acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  if (!compressible.has(extname(file))) return undefined;
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

const compress = {
  br: (data: Buffer) =>
    promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
};

// A build never changes under a running server for long, so each file is compressed once per version.
const compressedCache = new Map<string, Promise<Buffer>>();

function compressed(file: string, info: Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${encoding}:${file}:${info.mtimeMs}:${info.size}`;
  let entry = compressedCache.get(key);
  if (!entry) {
    entry = readFile(file).then((data) => compress[encoding](data));
    entry.catch(() => compressedCache.delete(key));
    compressedCache.set(key, entry);
  }
  return entry;
}

/** A weak validator from size and modification time, the same for every encoding of the file. */
function validatorOf(info: Stats): string {
  return `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
}

function isFresh(req: IncomingMessage, etag: string, info: Stats): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
}

/** Sends a built file as a production host would: compressed text, long caching for hashed names, validators. */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, info: Stats, servedPath: string) {
  const etag = validatorOf(info);
  const headers: OutgoingHttpHeaders = {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': cachingFor(servedPath),
    etag,
    'last-modified': new Date(info.mtimeMs).toUTCString(),
    vary: 'Accept-Encoding',
  };
  if (isFresh(req, etag, info)) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = encodingFor(file, req.headers['accept-encoding']);
  if (encoding) {
    const body = await compressed(file, info, encoding);
    res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': info.size });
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
