/*
 * Checks list reading in a worker and in the page without starting a real worker or going to the
 * network. The worker is a fake that only records what it is asked, and each test decides when and
 * how it replies. Its answers are made by a real reader, so the holder inside the code under test
 * has to resolve real handles. The page's way is tested over GET functions that return fixed or
 * changeable text.
 */
import { describe, expect, it } from 'vitest';
import { NoConnectionError } from '@/lib/connection_error';
import { HttpTimeoutError } from '@/platform/http';
import { jsonListInWorker, jsonListOver, type JsonListGet } from './json_list';
import { JsonListReader } from './json_list_reader';
import type { JsonListReply, JsonListRequest } from './json_list_protocol';

/** A worker in the test's hands: it reads with the real reader and replies when the test says. */
class FakeWorker extends EventTarget {
  /**
   * Gets in the order they were posted, which is the order `answer(n)` counts in; the index is not
   * the id.
   */
  readonly requests: JsonListRequest[] = [];
  readonly aborted: number[] = [];
  terminated = false;
  /**
   * One reader for the worker's whole life, so a later answer names elements of an earlier one by
   * handle alone.
   */
  private readonly reader = new JsonListReader();

  postMessage(request: JsonListRequest): void {
    // Aborts are kept apart so that they do not shift the indexes of the gets.
    if (request.kind === 'abort') this.aborted.push(request.id);
    else this.requests.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the n-th request with this list. */
  answer(n: number, value: unknown[]): void {
    // Ids start at 1, so -1 belongs to no waiting request: the holder would take such a list, but
    // nobody would receive it.
    const id = this.requests[n]?.id ?? -1;
    this.reply({ id, kind: 'answered', status: 200, headers: {}, list: this.reader.read(JSON.stringify({ value }), 'value') });
  }

  /**
   * Dispatching is synchronous: when this returns, the page's reply handler has already run.
   */
  reply(reply: JsonListReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
}

/**
 * The default fallback rejects, so a test that expects the worker to answer fails if its request
 * slips through to the page.
 */
function inWorker(fallback: JsonListGet = () => Promise.reject(new Error('no fallback expected'))) {
  const worker = new FakeWorker();
  const get = jsonListInWorker(() => worker as unknown as Worker, fallback);
  return { worker, get };
}

const fallbackAnswer = { status: 200, headers: {}, list: [{ from: 'page' }] };

describe('jsonListInWorker', () => {
  it('keeps in step with the reader through a request given up before its answer', async () => {
    const { worker, get } = inWorker();
    const stop = new AbortController();
    // The request is posted before `get` returns, so `requests[0]` can be used at once.
    const given = get('/a', 'value', { signal: stop.signal });
    stop.abort();
    await expect(given).rejects.toThrow();
    expect(worker.aborted).toEqual([worker.requests[0]?.id]);
    // This late answer introduces `{ id: 1 }` under handle 1, and the holder must take it although
    // nobody waits for it. The next answer then carries just the number 1 for that element and a
    // pair for `{ id: 2 }`. Had the first been skipped, handle 1 would be unknown and the request
    // would go to the rejecting fallback.
    worker.answer(0, [{ id: 1 }]);
    const next = get('/b', 'value');
    worker.answer(1, [{ id: 1 }, { id: 2 }]);
    expect((await next).list).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it.each([
    ['timeout', HttpTimeoutError],
    ['connection', NoConnectionError],
    ['other', Error],
  ] as const)('raises a %s in the worker as the same kind of error', async (kind, type) => {
    const { worker, get } = inWorker();
    // No timer runs here: the page passes the limit to the worker and uses it again only to build
    // the timeout error.
    const asked = get('/a', 'value', { timeoutMs: 5 });
    worker.reply({ id: worker.requests[0]?.id ?? 0, kind: 'failed', failure: { kind, message: 'gone' } });
    await expect(asked).rejects.toBeInstanceOf(type);
  });

  it('hands what was waiting, and everything later, to the page when the worker breaks', async () => {
    const asked: string[] = [];
    const { worker, get } = inWorker((url) => {
      asked.push(url);
      return Promise.resolve(fallbackAnswer);
    });
    const waiting = get('/a', 'value');
    // The error event makes the page terminate the worker and send the waiting `/a` to the
    // fallback.
    worker.dispatchEvent(new Event('error'));
    expect(await waiting).toEqual(fallbackAnswer);
    expect(await get('/b', 'value')).toEqual(fallbackAnswer);
    expect(asked).toEqual(['/a', '/b']);
    expect(worker.terminated).toBe(true);
    // Only `/a` was ever posted; `/b` went straight to the fallback.
    expect(worker.requests).toHaveLength(1);
  });

  it('reads in the page when no worker can be made', async () => {
    // The factory runs at the first `get`, not here, so its error has to be caught there and
    // turned into a fallback call.
    const get = jsonListInWorker(
      () => {
        throw new Error('workers refused');
      },
      () => Promise.resolve(fallbackAnswer),
    );
    expect(await get('/a', 'value')).toEqual(fallbackAnswer);
  });

  it('passes a status other than 200 on without a list', async () => {
    const { worker, get } = inWorker();
    const asked = get('/a', 'value');
    worker.reply({ id: worker.requests[0]?.id ?? 0, kind: 'answered', status: 503, headers: {} });
    expect(await asked).toEqual({ status: 503, headers: {}, list: undefined });
  });
});

describe('jsonListOver', () => {
  it('gives the same elements for an answer equal to the last, new ones for another, and no list for a 404', async () => {
    let value: unknown[] = [{ id: 1 }];
    const get = jsonListOver((url) => {
      const text = JSON.stringify({ value });
      // The text is the same for both addresses, so the status alone decides that `/missing` has
      // no list.
      return Promise.resolve({ status: url === '/missing' ? 404 : 200, headers: {}, bytes: new Uint8Array(), text });
    });
    const elements = async () => {
      const { list } = await get('/a', 'value');
      if (!Array.isArray(list)) throw new Error('no list');
      return list as readonly unknown[];
    };
    const first = await elements();
    // Elements are compared, not lists, because each call returns a fresh array around the same
    // objects.
    expect((await elements())[0]).toBe(first[0]);
    value = [{ id: 2 }, { id: 1 }];
    const other = await elements();
    expect(other).toEqual([{ id: 2 }, { id: 1 }]);
    // In the page only a whole answer with equal text is reused. `{ id: 1 }` occurs in both
    // answers, but the second text differs, so it is parsed into a new object.
    expect(other[1]).not.toBe(first[0]);
    expect((await get('/missing', 'value')).list).toBeUndefined();
  });

  it('names the problem of an answer that is no list', async () => {
    // The GET itself succeeded, so the problem comes back as a value and the promise does not
    // reject.
    const get = jsonListOver(() => Promise.resolve({ status: 200, headers: {}, bytes: new Uint8Array(), text: '{"value": 3}' }));
    expect((await get('/a', 'value')).list).toEqual({ kind: 'not-a-list' });
  });
});
