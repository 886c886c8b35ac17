import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachingFor, encodingFor, startAppServer, type AppServer } from './app_server';

const script = `console.log(${JSON.stringify('the app '.repeat(500))});`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dist: string;
let server: AppServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zol-app-server-'));
  await mkdir(join(dist, 'assets', 'images'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'index-Ab_d-F12.js'), script);
  await writeFile(join(dist, 'assets', 'images', 'banner.png'), picture);
  server = await startAppServer({ dist });
});

afterAll(async () => {
  await server.stop();
  await rm(dist, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    const { hostname, port } = new URL(server.url);
    // The path as it is: a URL would read a leading "//" as a host.
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the app server as a production host', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('sends text compressed for Accept-Encoding %s', async (accept, encoding, decode) => {
    const answer = await get('/assets/index-Ab_d-F12.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it('sends text as it is to a client that takes no compression', async () => {
    const answer = await get('/assets/index-Ab_d-F12.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it('never compresses pictures', async () => {
    const answer = await get('/assets/images/banner.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(picture)).toBe(true);
  });

  it('lets hashed files be kept a year, and has every other file checked each time', async () => {
    expect((await get('/assets/index-Ab_d-F12.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/assets/images/banner.png']) {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers.etag).toMatch(/^W\/".+"$/);
      expect(answer.headers['last-modified']).toBeTruthy();
    }
  });

  it('answers a request that has the current copy with 304 and no body, and a stale one with the file', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag!;
    const again = await get('/index.html', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    const sinceThen = await get('/index.html', { 'if-modified-since': first.headers['last-modified']! });
    expect(sinceThen.status).toBe(304);
    const stale = await get('/index.html', { 'if-none-match': 'W/"other"' });
    expect(stale.status).toBe(200);
    expect(stale.body.toString()).toContain('<title>app</title>');
  });
});

describe('caching and encoding rules', () => {
  it.each([
    ['assets/index-C7ddBwyq.js', true],
    ['assets/leaflet_map_view-BB05Kf-K.css', true],
    ['assets/p-DSuBagxs-BQx6k2wF.js', true],
    ['index.html', false],
    ['service_worker_script.js', false],
    ['assets/images/background_dark.webp', false],
    ['assets/config/config.json', false],
    ['manifest.webmanifest', false],
  ])('%s kept for a year: %s', (path, immutable) => {
    expect(cachingFor(path).includes('immutable')).toBe(immutable);
  });

  it.each([
    ['a.js', 'gzip;q=0.5, br;q=1', 'br'],
    ['a.js', '*', 'br'],
    ['a.js', 'identity', undefined],
    ['a.js', 'br;q=0, gzip;q=0', undefined],
    ['a.png', 'br, gzip', undefined],
    ['a.webp', 'br, gzip', undefined],
    ['a.css', undefined, undefined],
  ])('%s with Accept-Encoding %s: %s', (file, accept, expected) => {
    expect(encodingFor(file, accept)).toBe(expected);
  });
});

describe('addresses that are not files', () => {
  it.each([
    ['/some/app/route', '/'],
    ['/offenders/AV1234/?link=duzuz%3A%2F%2Fsor%2F1', '/?link=duzuz%3A%2F%2Fsor%2F1'],
    ['/assets/', '/'],
    ['/x', '/'],
    ['//?link=duzuz%3A%2F%2Fsor%2F1', '/?link=duzuz%3A%2F%2Fsor%2F1'],
    ['//evil.example/x', '/'],
  ])('send %s to the start page at %s, where the shell’s relative assets resolve', async (path, location) => {
    const answer = await get(path);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(location);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('leave a missing file missing', async () => {
    expect((await get('/assets/gone-Ab_d-F12.js')).status).toBe(404);
  });
});
