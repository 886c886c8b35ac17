/// <reference lib="webworker" />
// Downloads and reads large list answers away from the page's thread: the page then only takes the
// elements it does not already have.
import { NoConnectionError } from '@/lib/connection_error';
import { httpGet, HttpTimeoutError } from '@/platform/http';
import { JsonListReader } from './json_list_reader';
import type { JsonListFailure, JsonListReply, JsonListRequest } from './json_list_protocol';

declare const self: DedicatedWorkerGlobalScope;

const reader = new JsonListReader();
const running = new Map<number, AbortController>();

function failureOf(error: unknown, aborted: boolean): JsonListFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (aborted) return { kind: 'aborted', message };
  if (error instanceof HttpTimeoutError) return { kind: 'timeout', message };
  if (error instanceof NoConnectionError) return { kind: 'connection', message };
  return { kind: 'other', message };
}

// Each reply is posted as soon as it is read: the page's holder must take the reader's results in order.
async function get(request: JsonListRequest & { kind: 'get' }): Promise<void> {
  const reply = (message: JsonListReply) => self.postMessage(message);
  const controller = new AbortController();
  running.set(request.id, controller);
  try {
    const options =
      request.timeoutMs === undefined ? { signal: controller.signal } : { signal: controller.signal, timeoutMs: request.timeoutMs };
    const response = await httpGet(request.url, options);
    if (response.status !== 200) reply({ id: request.id, kind: 'answered', status: response.status, headers: { ...response.headers } });
    else {
      const started = performance.now();
      const list = reader.read(response.text, request.listKey, request.near);
      reply({ id: request.id, kind: 'answered', status: 200, headers: { ...response.headers }, list, readMs: performance.now() - started });
    }
  } catch (error) {
    reply({ id: request.id, kind: 'failed', failure: failureOf(error, controller.signal.aborted) });
  } finally {
    running.delete(request.id);
  }
}

self.addEventListener('message', (event: MessageEvent<JsonListRequest>) => {
  const request = event.data;
  if (request.kind === 'abort') {
    running.get(request.id)?.abort();
    return;
  }
  void get(request);
});
