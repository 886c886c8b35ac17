import { Capacitor } from '@capacitor/core';
import type { JsonMap } from '@/model/model_wrapper';
import { NoConnectionError } from '@/lib/connection_error';
import { httpGet as platformHttpGet, HttpTimeoutError, type HttpGet, type HttpGetOptions } from '@/platform/http';
import { JsonListHolder, isListProblem, listIn, listNear, type JsonListProblem, type ListNear } from './json_list_reader';
import type { JsonListFailure, JsonListReply, JsonListRequest } from './json_list_protocol';

/**
 * A GET whose 200 answer is a JSON document with a list of objects under one key. An element equal to
 * one of a recent answer is the same object again, so callers can keep what they built from it.
 */
export interface JsonListResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** A 200 answer's list, or why it has none. */
  readonly list: readonly JsonMap[] | JsonListProblem | undefined;
}

export interface JsonListOptions extends HttpGetOptions {
  /** Only the elements within it are in the list. */
  readonly near?: ListNear;
}

export type JsonListGet = (url: string, listKey: string, options?: JsonListOptions) => Promise<JsonListResponse>;

/**
 * Reads lists in the page, over any GET (on native, where the page's fetch goes through the native HTTP
 * layer; the fallback; tests with a fake GET). An answer equal to the last gives the same elements again.
 */
export function jsonListOver(httpGet: HttpGet): JsonListGet {
  let last: { readonly text: string; readonly listKey: string; readonly list: readonly JsonMap[] } | undefined;
  return async (url, listKey, options) => {
    const response = await httpGet(url, options);
    if (response.status !== 200) return { status: response.status, headers: response.headers, list: undefined };
    const near = options?.near;
    if (last !== undefined && last.text === response.text && last.listKey === listKey) {
      return { status: 200, headers: response.headers, list: listNear(last.list, near) };
    }
    const list = listIn(response.text, listKey);
    if (isListProblem(list)) return { status: 200, headers: response.headers, list };
    last = { text: response.text, listKey, list };
    return { status: 200, headers: response.headers, list: listNear(list, near) };
  };
}

function errorOf(failure: JsonListFailure, url: string, timeoutMs: number | undefined): Error {
  switch (failure.kind) {
    case 'timeout':
      return new HttpTimeoutError(url, timeoutMs ?? 0);
    case 'connection':
      return new NoConnectionError(url);
    case 'aborted':
      return new DOMException(failure.message, 'AbortError');
    default:
      return new Error(failure.message);
  }
}

interface Waiting {
  readonly url: string;
  readonly listKey: string;
  readonly options: JsonListOptions | undefined;
  readonly resolve: (response: JsonListResponse) => void;
  readonly reject: (error: unknown) => void;
  readonly settle: () => void;
}

/**
 * Reads lists in a worker, so that downloading, decoding and parsing a large answer leave the page's
 * thread free; the page receives only the elements it does not have. A worker that fails to start or
 * breaks hands its requests, and every later one, to `fallback`.
 */
export function jsonListInWorker(startWorker: () => Worker, fallback: JsonListGet): JsonListGet {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 1;
  const holder = new JsonListHolder();
  const waiting = new Map<number, Waiting>();

  const rerun = (request: Waiting) => fallback(request.url, request.listKey, request.options).then(request.resolve, request.reject);

  const breakDown = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const left = [...waiting.values()];
    waiting.clear();
    for (const request of left) {
      request.settle();
      void rerun(request);
    }
  };

  const onReply = (reply: JsonListReply) => {
    // A user-timing mark: the worker's own timeline is not the page's, and a benchmark cannot slow it down.
    performance.mark('zol-list-reply', { detail: reply.kind === 'answered' ? (reply.readMs ?? 0) : 0 });
    // Every list is taken, also one whose request was given up, so the holder stays in step with the reader.
    let list: readonly JsonMap[] | JsonListProblem | undefined;
    if (reply.kind === 'answered' && reply.list !== undefined) {
      try {
        list = reply.list.kind === 'list' ? holder.take(reply.list) : reply.list.problem;
      } catch {
        breakDown();
        return;
      }
    }
    const request = waiting.get(reply.id);
    if (request === undefined) return;
    waiting.delete(reply.id);
    request.settle();
    if (reply.kind === 'failed') request.reject(errorOf(reply.failure, request.url, request.options?.timeoutMs));
    else request.resolve({ status: reply.status, headers: reply.headers, list });
  };

  const start = (): Worker | undefined => {
    try {
      const made = startWorker();
      made.addEventListener('message', (event: MessageEvent<JsonListReply>) => onReply(event.data));
      made.addEventListener('error', breakDown);
      made.addEventListener('messageerror', breakDown);
      return made;
    } catch {
      broken = true;
      return undefined;
    }
  };

  return (url, listKey, options) => {
    if (!broken) worker ??= start();
    const running = worker;
    if (running === undefined) return fallback(url, listKey, options);
    const signal = options?.signal;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = nextId++;
    return new Promise<JsonListResponse>((resolve, reject) => {
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        running.postMessage({ kind: 'abort', id } satisfies JsonListRequest);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      waiting.set(id, { url, listKey, options, resolve, reject, settle: () => signal?.removeEventListener('abort', onAbort) });
      // Only what a worker can take: no signal.
      const request: JsonListRequest = {
        kind: 'get',
        id,
        url,
        listKey,
        ...(options?.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
        ...(options?.near === undefined ? {} : { near: options.near }),
      };
      running.postMessage(request);
    });
  };
}

const inPage = jsonListOver(platformHttpGet);

/**
 * The platform's list GET: in a worker on the web. On native the page's fetch is the native HTTP layer,
 * which answers without the browser's cross-origin rules; a worker's fetch is not, so lists are read in the page.
 */
export const getJsonList: JsonListGet =
  typeof Worker === 'undefined' || Capacitor.isNativePlatform()
    ? inPage
    : jsonListInWorker(
        () => new Worker(new URL('./json_list_worker.ts', import.meta.url), { type: 'module', name: 'zol-json-list' }),
        inPage,
      );
