/*
 * Drives ImageCache with an in-memory HTTP function and a registry of object URLs, so neither
 * network nor browser is needed. The list of requests tells a photograph served from memory from
 * one fetched again, and the live set holds the URLs created but not yet revoked. Where eviction
 * matters, body sizes of a few hundred bytes are set against a budget of 1000, so each step can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { HttpGet, HttpResponse } from './http';
import { settings } from '@/settings';
import { ImageCache, ImageLoadError } from './image_cache';

/**
 * An address absent from `bodies` rejects like a failed fetch, while an empty object means status
 * 200 with 100 bytes.
 */
function fakeServer(bodies: Record<string, { status?: number; size?: number }>) {
  const requests: string[] = [];
  // While the server is held, each request parks its resolver here. releaseAll clears the flag
  // before opening them, so later requests pass straight through.
  const gates: (() => void)[] = [];
  let held = false;
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    if (held) await new Promise<void>((resolve) => gates.push(resolve));
    const body = bodies[url];
    if (!body) throw new TypeError('Failed to fetch');
    const bytes = new Uint8Array(body.size ?? 100).fill(requests.length);
    return { status: body.status ?? 200, headers: { 'content-type': 'image/jpeg' }, bytes, text: '' } satisfies HttpResponse;
  };
  return {
    httpGet,
    requests,
    hold: () => (held = true),
    releaseAll: () => {
      held = false;
      gates.splice(0).forEach((open) => open());
    },
  };
}

function fakeObjectUrls() {
  // Numbers are not reused, so a revoked URL cannot be mistaken for a newer one.
  let next = 0;
  const live = new Set<string>();
  return {
    live,
    create: () => {
      const url = `blob:test/${next++}`;
      live.add(url);
      return url;
    },
    revoke: (url: string) => live.delete(url),
  };
}

describe('ImageCache', () => {
  it('downloads a photograph once, however often it is shown again', async () => {
    const server = fakeServer({ a: {}, b: {} });
    const cache = new ImageCache({ httpGet: server.httpGet, objectUrls: fakeObjectUrls() });
    // Paging a -> b -> a, then reopening the record.
    for (const url of ['a', 'b', 'a', 'a', 'b']) (await cache.acquire(url)).release();
    expect(server.requests).toEqual(['a', 'b']);
  });

  it('lets concurrent requests share one download', async () => {
    const server = fakeServer({ a: {} });
    const cache = new ImageCache({ httpGet: server.httpGet, objectUrls: fakeObjectUrls() });
    // Holding the server before the three calls keeps the first download pending, so the other two
    // must join it rather than find a finished entry.
    server.hold();
    const waiting = Promise.all([cache.acquire('a'), cache.acquire('a'), cache.load('a')]);
    await Promise.resolve();
    server.releaseAll();
    const [first, second, blob] = await waiting;
    expect(server.requests).toEqual(['a']);
    // Both handles come from one entry, which creates its object URL once.
    expect(first.objectUrl).toBe(second.objectUrl);
    expect(blob.size).toBe(100);
  });

  it('stays within its byte budget, dropping the least recently used and revoking its object URL', async () => {
    const server = fakeServer({ a: { size: 400 }, b: { size: 400 }, c: { size: 400 } });
    const urls = fakeObjectUrls();
    // With a and b held the cache has 800 bytes; c makes 1200. Using a again has moved it behind
    // b, so b is the oldest and goes, leaving 800.
    const cache = new ImageCache({ httpGet: server.httpGet, maxBytes: 1000, objectUrls: urls });
    const a = await cache.acquire('a');
    a.release();
    (await cache.acquire('b')).release();
    (await cache.acquire('a')).release(); // a is now more recent than b
    (await cache.acquire('c')).release();
    expect(cache.sizeBytes).toBeLessThanOrEqual(1000);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    // Releasing a photograph does not revoke its URL while it stays cached, so a and c still have
    // theirs and b does not.
    expect(urls.live.size).toBe(2);
    await cache.acquire('b');
    expect(server.requests).toEqual(['a', 'b', 'c', 'b']);
  });

  it('keeps a photograph on screen, and revokes its object URL only when the last user lets go', async () => {
    const server = fakeServer({ a: { size: 600 }, b: { size: 600 } });
    const urls = fakeObjectUrls();
    // Two photographs of 600 bytes exceed the budget by 200, but both are in use, so trimming
    // skips them and the cache stays over its limit for now.
    const cache = new ImageCache({ httpGet: server.httpGet, maxBytes: 1000, objectUrls: urls });
    const shown = await cache.acquire('a');
    const again = await cache.acquire('a');
    const other = await cache.acquire('b');
    expect(urls.live.has(shown.objectUrl)).toBe(true);
    shown.release();
    // Each handle remembers its own release. Were this one counted twice, the user count would
    // reach zero while `again` still shows the photograph.
    shown.release(); // a second release of the same handle changes nothing
    expect(urls.live.has(again.objectUrl)).toBe(true);
    // The last release trims again: at 1200 bytes a is now unused and is dropped, leaving 600. The
    // other photograph is still in use and keeps its URL.
    again.release();
    expect(cache.has('a')).toBe(false);
    expect(urls.live.has(again.objectUrl)).toBe(false);
    expect(urls.live.has(other.objectUrl)).toBe(true);
  });

  it.each([
    ['a status other than 2xx', { a: { status: 404 } }],
    ['an empty body', { a: { size: 0 } }],
    ['a failed request', {}],
  ])('fails on %s and tries again next time', async (_, bodies) => {
    const server = fakeServer(bodies);
    const cache = new ImageCache({ httpGet: server.httpGet, objectUrls: fakeObjectUrls() });
    await expect(cache.acquire('a')).rejects.toBeInstanceOf(ImageLoadError);
    await expect(cache.acquire('a')).rejects.toBeInstanceOf(ImageLoadError);
    // Two requests show that a failure is not remembered: the pending download is removed when it
    // settles, and no entry was stored.
    expect(server.requests).toEqual(['a', 'a']);
    expect(cache.sizeBytes).toBe(0);
  });
});

describe('time limit', () => {
  it('gives up on a photograph after the request time limit every service request has', async () => {
    const limits: (number | undefined)[] = [];
    const httpGet: HttpGet = async (_url, options) => {
      limits.push(options?.timeoutMs);
      throw new Error('timed out');
    };
    // No time limit is passed in, so the recorded value must come from the settings default.
    const cache = new ImageCache({ httpGet, objectUrls: fakeObjectUrls() });
    await expect(cache.acquire('a')).rejects.toBeInstanceOf(ImageLoadError);
    expect(limits).toEqual([settings.requestTimeoutMs]);
  });
});
