import type { HttpGet, HttpResponse } from '@/platform/http';
import { decodeBody } from '@/platform/http';

export const fakeBaseUrl = 'https://registry.test/api';

export interface FakeAnswer {
  readonly status?: number;
  readonly body: unknown;
  readonly contentType?: string;
}

/** A stand-in for the HTTP adapter in unit tests: records every address and answers from `route`. */
export function fakeRegistry(route: (url: URL) => FakeAnswer | Promise<FakeAnswer>) {
  const requests: string[] = [];
  /** The time limit each request was given. */
  const timeouts: (number | undefined)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // Like the real adapter: an aborted signal sends nothing, and aborting fails a request still waiting.
  const httpGet: HttpGet = async (address, options = {}) => {
    const { signal } = options;
    signal?.throwIfAborted();
    requests.push(address);
    timeouts.push(options.timeoutMs);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      const answer = await (signal
        ? Promise.race([
            route(new URL(address)),
            new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true })),
          ])
        : route(new URL(address)));
      const contentType = answer.contentType ?? 'application/json; charset=utf-8';
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      const bytes = /utf-8/i.test(contentType) ? new TextEncoder().encode(text) : Uint8Array.from(text, (c) => c.charCodeAt(0));
      const response: HttpResponse = {
        status: answer.status ?? 200,
        headers: { 'content-type': contentType },
        bytes,
        text: decodeBody(bytes, contentType),
      };
      return response;
    } finally {
      inFlight--;
    }
  };
  return {
    httpGet,
    requests,
    timeouts,
    get maxInFlight() {
      return maxInFlight;
    },
  };
}

export const fakeConfig = (baseUrl: string = fakeBaseUrl) => ({
  value: (...path: string[]) => (path.join('/') === 'sor/mobileApiUrl' ? baseUrl : undefined),
});
