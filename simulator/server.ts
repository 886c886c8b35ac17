import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { Socket } from 'node:net';
import { SimulatorData } from './data';
import { Reply, bodyBytes, errorPage, json, malformed } from './reply';
import { placesRoute } from './routes/places';
import { tilesRoute } from './routes/tiles';
import { TileCache } from './tiles';
import { Routed, registryRoute } from './routes/registry';
import { fugitiveRoute, newsRoute, traffickingRoute } from './routes/services';
import { PLACES_KEY } from './routes/places';

export interface Fault {
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  truncated?: boolean;
  drop?: boolean;
  /** Never answer (the connection stays open until the simulator stops). */
  hang?: boolean;
}

export interface ConfigState {
  version: string;
  status: number;
  hang: boolean;
  delayMs: number;
  /** Served as it is instead of the generated document. */
  body: string | null;
}

export type ConfigPatch = { version?: string; status?: number; hang?: boolean; delayMs?: number; body?: string | null };

export const COARSE_ROUTES = ['config', 'sor', 'fugitive', 'trafficking', 'news', 'places', 'photos', 'tiles'] as const;
export const FINE_ROUTES = [
  'sor.byName',
  'sor.byZip',
  'sor.rectangle',
  'sor.bySid',
  'fugitive.list',
  'fugitive.featured',
  'fugitive.bySid',
  'trafficking.overview',
  'trafficking.indicators',
  'trafficking.reports',
  'news.feed',
  'news.story',
  'places.textsearch',
  'places.autocomplete',
  'photos.sor',
  'photos.fugitive',
] as const;
const ROUTE_NAMES = new Set<string>([...COARSE_ROUTES, ...FINE_ROUTES]);

export function isRouteName(name: string): boolean {
  return ROUTE_NAMES.has(name);
}

export const BASE_PATHS = {
  web: '/agency',
  sor: '/sor',
  fugitive: '/fugitive',
  trafficking: '/ht',
  news: '/news',
  places: '/places',
  tiles: '/tiles',
} as const;

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_CONTROL_BODY = 64 * 1024;

export function validateFault(value: unknown): Fault | null | string {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'fault must be an object or null';
  const f = value as Record<string, unknown>;
  const out: Fault = {};
  for (const [key, v] of Object.entries(f)) {
    if (key === 'status' || key === 'delayMs') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || (key === 'status' && (v < 100 || v > 599)))
        return `${key} must be a valid integer`;
      out[key] = v;
    } else if (key === 'malformed' || key === 'truncated' || key === 'drop' || key === 'hang') {
      if (typeof v !== 'boolean') return `${key} must be a boolean`;
      out[key] = v;
    } else return `unknown fault field ${key}`;
  }
  return out;
}

export function validateConfigPatch(value: unknown): ConfigPatch | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'config patch must be an object';
  const out: ConfigPatch = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (key === 'version') {
      if (typeof v !== 'string' || !/^\d+(\.\d+)*$/.test(v)) return 'version must be decimal integers joined by "."';
      out.version = v;
    } else if (key === 'status' || key === 'delayMs') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || (key === 'status' && (v < 100 || v > 599)))
        return `${key} must be a valid integer`;
      out[key] = v;
    } else if (key === 'hang') {
      if (typeof v !== 'boolean') return 'hang must be a boolean';
      out.hang = v;
    } else if (key === 'body') {
      if (typeof v !== 'string' && v !== null) return 'body must be a text or null';
      out.body = v;
    } else return `unknown config field ${key}`;
  }
  return out;
}

export class SimulatorServer {
  readonly faults = new Map<string, Fault>();
  latencyMs = 0;
  config: ConfigState = { version: '1.1', status: 200, hang: false, delayMs: 0, body: null };
  readonly counts = new Map<string, number>();
  origin = '';
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly started = Date.now();
  private readonly tiles: TileCache;

  constructor(
    readonly data: SimulatorData,
    private readonly defaultLatency = 0,
  ) {
    this.latencyMs = defaultLatency;
    this.tiles = new TileCache(data.geography);
    this.server = createServer((req, res) => this.onRequest(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // A client that sends garbage gets a 400 from Node itself; it must never bring the server down.
    this.server.on('clientError', (_err, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        const address = this.server.address();
        if (address === null || typeof address === 'string') return reject(new Error('no address'));
        this.origin = `http://127.0.0.1:${address.port}`;
        this.server.off('error', reject);
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      for (const s of this.sockets) s.destroy();
      this.server.closeAllConnections();
    });
  }

  reset(): void {
    this.faults.clear();
    this.latencyMs = this.defaultLatency;
    this.config = { version: '1.1', status: 200, hang: false, delayMs: 0, body: null };
    this.counts.clear();
  }

  setConfig(patch: ConfigPatch): void {
    this.config = { ...this.config, ...patch, body: patch.body === undefined ? this.config.body : patch.body };
  }

  configDocument(): Record<string, unknown> {
    const o = this.origin;
    return {
      version: this.config.version,
      sor: { mobileApiUrl: `${o}${BASE_PATHS.sor}` },
      fugitive: { apiUrl: `${o}${BASE_PATHS.fugitive}`, useCaching: true },
      humanTrafficking: { apiUrl: `${o}${BASE_PATHS.trafficking}` },
      featuredNews: { rssUrl: `${o}${BASE_PATHS.news}/rss.xml` },
      google: { apiKey: PLACES_KEY },
    };
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) return fn();
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    try {
      this.dispatch(req, res);
    } catch (err) {
      this.send(res, errorPage(500, err instanceof Error ? err.message : String(err)), req.method === 'HEAD');
    }
  }

  private dispatch(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Length');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      this.send(res, errorPage(400, 'unreadable request address'), false);
      return;
    }
    const path = url.pathname;
    if (path === '/_control' || path.startsWith('/_control/')) {
      this.control(req, res, path);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      this.send(res, { ...errorPage(405), headers: { Allow: 'GET, HEAD, OPTIONS' } }, false);
      return;
    }
    const routed = this.resolve(path, url);
    if (!routed) {
      this.send(res, errorPage(404, `Nothing here: ${path}`), req.method === 'HEAD');
      return;
    }
    this.counts.set(routed.route, (this.counts.get(routed.route) ?? 0) + 1);
    const [coarse = routed.route] = routed.route.split('.');
    const fault = this.faults.get(routed.route) ?? this.faults.get(coarse) ?? {};
    this.serve(req, res, routed, fault);
  }

  private resolve(path: string, url: URL): Routed | null {
    const under = (base: string) => (path === base || path.startsWith(`${base}/`) ? path.slice(base.length) : null);
    let rest: string | null;
    if ((rest = under(BASE_PATHS.web)) !== null) {
      if (rest !== '/mobile/config.json') return null;
      return { route: 'config', handle: () => this.configReply() };
    }
    if ((rest = under(BASE_PATHS.sor)) !== null) return registryRoute(this.data, rest, url);
    if ((rest = under(BASE_PATHS.fugitive)) !== null) return fugitiveRoute(this.data, rest);
    if ((rest = under(BASE_PATHS.trafficking)) !== null) return traffickingRoute(this.data, rest);
    if ((rest = under(BASE_PATHS.news)) !== null) return newsRoute(this.data, rest, `${this.origin}${BASE_PATHS.news}`);
    if ((rest = under(BASE_PATHS.places)) !== null) return placesRoute(this.data, rest, url);
    if ((rest = under(BASE_PATHS.tiles)) !== null) return tilesRoute(this.tiles, rest);
    return null;
  }

  private configReply(): Reply {
    if (this.config.status !== 200) return errorPage(this.config.status);
    if (this.config.body !== null) return { status: 200, contentType: 'application/json; charset=utf-8', body: this.config.body };
    return json(this.configDocument());
  }

  private serve(req: IncomingMessage, res: ServerResponse, routed: Routed, fault: Fault): void {
    const isConfig = routed.route === 'config';
    if (fault.hang || (isConfig && this.config.hang)) return; // closed by stop()
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    const delay = this.latencyMs + (fault.delayMs ?? 0) + (isConfig ? this.config.delayMs : 0);
    this.later(delay, () => {
      if (res.destroyed) return;
      let reply: Reply;
      try {
        reply =
          fault.status !== undefined && fault.status !== 200
            ? errorPage(fault.status, `fault injected on ${routed.route}`)
            : routed.handle();
      } catch (err) {
        reply = errorPage(500, err instanceof Error ? err.message : String(err));
      }
      if (fault.malformed) reply = { ...reply, body: malformed(reply) };
      if (fault.truncated) this.sendTruncated(res, reply);
      else this.send(res, reply, req.method === 'HEAD');
    });
  }

  private send(res: ServerResponse, reply: Reply, headOnly: boolean): void {
    const bytes = bodyBytes(reply);
    res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': String(bytes.length), ...reply.headers });
    res.end(headOnly ? undefined : bytes);
  }

  /** Announces the whole length, sends about half, then cuts the connection. */
  private sendTruncated(res: ServerResponse, reply: Reply): void {
    const bytes = bodyBytes(reply);
    res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': String(bytes.length), ...reply.headers });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
  }

  private control(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      this.send(res, json({ error: 'control is loopback only' }, 403), false);
      return;
    }
    if (req.method === 'GET' && path === '/_control/health') {
      this.send(
        res,
        json({
          ok: true,
          profile: this.data.profile,
          seed: this.data.seed,
          offenders: this.data.offenders.length,
          fugitives: this.data.fugitives.length,
          uptimeMs: Date.now() - this.started,
          latencyMs: this.latencyMs,
          faults: Object.fromEntries(this.faults),
          config: this.config,
        }),
        false,
      );
      return;
    }
    if (req.method === 'GET' && path === '/_control/stats') {
      this.send(res, json(Object.fromEntries(this.counts)), false);
      return;
    }
    if (req.method !== 'POST') {
      this.send(
        res,
        json({ error: `no ${req.method} ${path}` }, path.match(/^\/_control\/(fault|latency|config|reset)$/) ? 405 : 404),
        false,
      );
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        this.send(res, json({ error: 'body too large' }, 413), false);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (res.headersSent) return;
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = {};
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          this.send(res, json({ error: 'body is not JSON' }, 400), false);
          return;
        }
      }
      const outcome = this.applyControl(path, body);
      this.send(res, json(outcome.ok ? { ok: true } : { error: outcome.error }, outcome.ok ? 200 : outcome.status), false);
    });
  }

  private applyControl(path: string, body: unknown): { ok: true } | { ok: false; status: number; error: string } {
    const bad = (error: string) => ({ ok: false as const, status: 400, error });
    const obj = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null) as Record<string, unknown> | null;
    switch (path) {
      case '/_control/fault': {
        if (!obj || typeof obj.route !== 'string' || !isRouteName(obj.route))
          return bad(`route must be one of ${[...ROUTE_NAMES].join(', ')}`);
        const fault = validateFault(obj.fault ?? null);
        if (typeof fault === 'string') return bad(fault);
        if (fault === null) this.faults.delete(obj.route);
        else this.faults.set(obj.route, fault);
        return { ok: true };
      }
      case '/_control/latency': {
        if (!obj || typeof obj.ms !== 'number' || !(obj.ms >= 0) || !Number.isFinite(obj.ms))
          return bad('ms must be a number of at least 0');
        this.latencyMs = obj.ms;
        return { ok: true };
      }
      case '/_control/config': {
        const patch = validateConfigPatch(body);
        if (typeof patch === 'string') return bad(patch);
        this.setConfig(patch);
        return { ok: true };
      }
      case '/_control/reset':
        this.reset();
        return { ok: true };
      default:
        return { ok: false, status: 404, error: `no control ${path}` };
    }
  }
}
