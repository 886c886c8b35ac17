import type { JsonListEntries, ListNear } from './json_list_reader';

/** What the page asks of the list worker. */
export type JsonListRequest =
  | {
      readonly kind: 'get';
      readonly id: number;
      readonly url: string;
      readonly listKey: string;
      readonly timeoutMs?: number;
      readonly near?: ListNear;
    }
  | { readonly kind: 'abort'; readonly id: number };

/** How a request failed in the worker, to be raised again in the page as the same kind of error. */
export interface JsonListFailure {
  readonly kind: 'timeout' | 'connection' | 'aborted' | 'other';
  readonly message: string;
}

/** The worker's answer to one request; a 200 answer carries its list, any other only its status. */
export type JsonListReply =
  | {
      readonly id: number;
      readonly kind: 'answered';
      readonly status: number;
      readonly headers: Record<string, string>;
      readonly list?: JsonListEntries;
      /** How long the worker took to read the list: the performance panel's view of work off the page's thread. */
      readonly readMs?: number;
    }
  | { readonly id: number; readonly kind: 'failed'; readonly failure: JsonListFailure };
