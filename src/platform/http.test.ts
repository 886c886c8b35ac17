import fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNoConnection } from '@/lib/connection_error';
import { BrowserTextDecoder } from '@/test/browser_text_decoder';
import { fuzzed } from '@/test/fuzz';
import { charsetOf, decodeBody, httpGet, HttpTimeoutError } from './http';

describe('decodeBody', () => {
  // Decoded as a browser decodes, where Latin-1 labels read as windows-1252.
  beforeEach(() => void vi.stubGlobal('TextDecoder', BrowserTextDecoder));
  afterEach(() => void vi.unstubAllGlobals());

  it('runs on a decoder that reads Latin-1 labels as windows-1252', () => {
    expect(new TextDecoder('iso-8859-1').decode(new Uint8Array([0x80, 0x9f, 0xe9]))).toBe('\u20ac\u0178\u00e9');
  });

  const cafe = new Uint8Array([0x43, 0x61, 0x66, 0xe9]);
  const utf8 = new TextEncoder().encode('Zoë Ñúñez');
  it.each([
    ['no charset → Latin-1', cafe, 'application/json', 'Café'],
    ['no content type → Latin-1', cafe, undefined, 'Café'],
    ['unknown charset → Latin-1', cafe, 'text/plain; charset=klingon', 'Café'],
    ['Latin-1 is byte for byte, not windows-1252', new Uint8Array([0x80]), 'text/plain; charset=ISO-8859-1', '\u0080'],
    ['utf-8', utf8, 'application/json; charset=utf-8', 'Zoë Ñúñez'],
    ['quoted, upper-case charset', utf8, 'application/json; Charset="UTF-8"', 'Zoë Ñúñez'],
  ])('%s', (_, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  it.each([
    'iso-8859-1',
    'ISO_8859-1',
    'iso_8859-1:1987',
    'iso8859-1',
    'iso88591',
    'iso-ir-100',
    'latin1',
    'L1',
    'ibm819',
    'cp819',
    'csISOLatin1',
  ])('the label %s decodes byte for byte', (label) => {
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(every, `text/plain; charset=${label}`);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...every]);
  });

  const withoutC1 = Uint8Array.from({ length: 224 }, (_, i) => (i < 0x80 ? i : i + 0x20));
  // Latin-1 bytes: É is 0xC9.
  const longJson = Uint8Array.from(`{"value":[${'{"name":"CAF\u00c9"},'.repeat(2000)}0]}`, (c) => c.charCodeAt(0));
  it.each([
    ['every byte but 0x80 to 0x9F', withoutC1],
    ['a long answer with one 0x85 at its end', Uint8Array.from([...longJson, 0x85])],
    ['a long answer with one 0x9F at its start', Uint8Array.from([0x9f, ...longJson])],
    ['an empty answer', new Uint8Array()],
  ])('no charset: %s reads byte for byte', (_, bytes) => {
    const text = decodeBody(bytes, 'application/json');
    expect(text.length).toBe(bytes.length);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('text/html; boundary=x; charset=windows-1252')).toBe('windows-1252');
    expect(charsetOf('text/html')).toBeUndefined();
  });
});

describe('httpGet', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/hang') return; // never answers
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'text/plain', 'X-Extra': 'yes' });
      res.end(Buffer.from([0x4e, 0xe9]));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it('gives status, lower-case headers, bytes and decoded text', async () => {
    const response = await httpGet(`${base}/ok`);
    expect(response.status).toBe(200);
    expect(response.headers['x-extra']).toBe('yes');
    expect([...response.bytes]).toEqual([0x4e, 0xe9]);
    expect(response.text).toBe('Né');
    expect((await httpGet(`${base}/missing`)).status).toBe(404);
  });

  it('fails with a timeout error when no answer comes in time', async () => {
    await expect(httpGet(`${base}/hang`, { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('fails with a connection error when nothing answers, and not when the answer is only slow', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const refused = await httpGet(`http://127.0.0.1:${port}/`).catch((error: unknown) => error);
    expect(isNoConnection(refused)).toBe(true);
    const slow = await httpGet(`${base}/hang`, { timeoutMs: 50 }).catch((error: unknown) => error);
    expect(isNoConnection(slow)).toBe(false);
  });

  it('stops a request when its signal aborts, before the time limit and not as a timeout', async () => {
    const owner = new AbortController();
    const request = httpGet(`${base}/hang`, { timeoutMs: 5000, signal: owner.signal });
    setTimeout(() => owner.abort(), 20);
    const error: unknown = await request.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).name).toBe('AbortError');
    expect(isNoConnection(error)).toBe(false);
    await expect(httpGet(`${base}/ok`, { signal: owner.signal })).rejects.toThrow();
  });
});

describe('httpGet reading a body', () => {
  afterEach(() => void vi.unstubAllGlobals());

  /** An answer whose body comes in these pieces; `close` false keeps its stream open, as the browser does for a while. */
  function answering(pieces: readonly Uint8Array[], headers: Record<string, string>, close = true) {
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of pieces) controller.enqueue(piece);
          if (close) controller.close();
          // As a browser's fetch does: an abort fails the body being read.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('Aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200, headers });
    });
  }

  it('is done once the bytes its Content-Length names are in, without waiting for the end of the stream', async () => {
    const bytes = new TextEncoder().encode('{"value":[{"name":"MUÑOZ"}]}');
    answering(
      [bytes.subarray(0, 20), bytes.subarray(20)],
      { 'content-type': 'application/json; charset=utf-8', 'content-length': String(bytes.length) },
      false,
    );
    const response = await httpGet('http://127.0.0.1:9/map', { timeoutMs: 2000 });
    expect(response.text).toBe('{"value":[{"name":"MUÑOZ"}]}');
    expect([...response.bytes]).toEqual([...bytes]);
  });

  it.each([
    ['a compressed body, whose length is not what the reader gets', { 'content-encoding': 'gzip', 'content-length': '3' }],
    ['no length', {}],
  ])('waits for the end of the stream with %s', async (_, headers) => {
    answering([new Uint8Array([0x61, 0x62, 0x63])], { 'content-type': 'text/plain; charset=utf-8', ...headers }, false);
    await expect(httpGet('http://127.0.0.1:9/map', { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('decodes pieces cut inside a character as the whole body, in UTF-8 and in Latin-1 without a charset', () =>
    fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 60 }), fc.array(fc.nat(), { maxLength: 6 }), async (text, cuts) => {
        for (const [contentType, bytes] of [
          ['text/plain; charset=utf-8', new TextEncoder().encode(text)],
          ['application/json', Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)],
        ] as const) {
          const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
          const pieces = [0, ...at].map((from, k) => bytes.subarray(from, at[k] ?? bytes.length));
          answering(pieces, { 'content-type': contentType, 'content-length': String(bytes.length) });
          const response = await httpGet('http://127.0.0.1:9/map');
          expect(response.text).toBe(decodeBody(bytes, contentType));
          expect([...response.bytes]).toEqual([...bytes]);
        }
      }),
      fuzzed(300),
    ));
});
