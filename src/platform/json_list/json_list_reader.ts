import type { JsonMap } from '@/model/model_wrapper';

/** Why an answer's text is not a list of objects under its key. */
export type JsonListProblem =
  | { readonly kind: 'syntax'; readonly message: string }
  | { readonly kind: 'no-list-key' }
  | { readonly kind: 'not-a-list' }
  | { readonly kind: 'not-an-object'; readonly index: number };

/**
 * One answer's list as the reader hands it over: a number is an element the holder already has under
 * that handle, a pair a new element and the handle it is known by from now on. `evict` names handles
 * the holder can let go.
 */
export type JsonListEntries =
  | { readonly kind: 'list'; readonly entries: readonly (number | readonly [number, JsonMap])[]; readonly evict: readonly number[] }
  | { readonly kind: 'problem'; readonly problem: JsonListProblem };

/** The list of objects under `listKey` of a JSON document, or why there is none. */
export function listIn(text: string, listKey: string): JsonMap[] | JsonListProblem {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    return { kind: 'syntax', message: error instanceof Error ? error.message : String(error) };
  }
  if (document === null || typeof document !== 'object' || Array.isArray(document) || !(listKey in document))
    return { kind: 'no-list-key' };
  const list: unknown = (document as Record<string, unknown>)[listKey];
  if (!Array.isArray(list)) return { kind: 'not-a-list' };
  const index = list.findIndex((element) => element === null || typeof element !== 'object' || Array.isArray(element));
  return index >= 0 ? { kind: 'not-an-object', index } : (list as JsonMap[]);
}

/** Whether a list reading came out as a problem. */
export const isListProblem = (read: readonly JsonMap[] | JsonListProblem): read is JsonListProblem => !Array.isArray(read);

/** How many answers back an element is still kept for reuse. */
const keptAnswers = 3;

/**
 * Reads list answers and remembers, by their exact JSON, the elements it handed over, so that an element
 * seen in a recent answer reaches the holder as the object it already has: a map answer after a pan
 * repeats almost everyone, and only the strip that came into view is new. Runs in a worker or in the
 * page; its holder (`JsonListHolder`) must take every result it gives, in order.
 */
export class JsonListReader {
  private readonly held = new Map<string, { readonly handle: number; used: number }>();
  private nextHandle = 1;
  private answer = 0;

  read(text: string, listKey: string): JsonListEntries {
    const list = listIn(text, listKey);
    if (!Array.isArray(list)) return { kind: 'problem', problem: list };
    this.answer++;
    // The same element twice in one answer stays two elements: the second is keyed by its repeat.
    const repeats = new Map<string, number>();
    const entries = list.map((element): number | readonly [number, JsonMap] => {
      const json = JSON.stringify(element);
      const seen = repeats.get(json) ?? 0;
      repeats.set(json, seen + 1);
      const key = seen === 0 ? json : `${seen}#${json}`;
      const known = this.held.get(key);
      if (known !== undefined) {
        known.used = this.answer;
        return known.handle;
      }
      const handle = this.nextHandle++;
      this.held.set(key, { handle, used: this.answer });
      return [handle, element];
    });
    const evict: number[] = [];
    for (const [key, entry] of this.held) {
      if (entry.used > this.answer - keptAnswers) continue;
      this.held.delete(key);
      evict.push(entry.handle);
    }
    return { kind: 'list', entries, evict };
  }
}

/** The page's side of a reader: the elements by handle, as the reader's results say. */
export class JsonListHolder {
  private readonly elements = new Map<number, JsonMap>();

  take(entries: JsonListEntries & { kind: 'list' }): JsonMap[] {
    const list = entries.entries.map((entry) => {
      if (typeof entry !== 'number') {
        const [handle, element] = entry;
        this.elements.set(handle, element);
        return element;
      }
      const element = this.elements.get(entry);
      // Only a holder that missed a result could lack one; that is a fault of this code, not of the answer.
      if (element === undefined) throw new Error(`The list reader named an unknown element ${entry}`);
      return element;
    });
    for (const handle of entries.evict) this.elements.delete(handle);
    return list;
  }
}
