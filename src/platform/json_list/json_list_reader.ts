import type { JsonMap } from '@/model/model_wrapper';
import { listSlices } from './json_list_scan';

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

const isObject = (value: unknown): value is JsonMap => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The handles an element's text was handed over by (one per repeat within an answer), and when. */
interface Held {
  readonly handles: number[];
  /** The last answer it was in, and how many of its handles that answer used. */
  used: number;
  taken: number;
}

/**
 * Reads list answers and remembers, by their exact text, the elements it handed over, so that an element
 * seen in a recent answer reaches the holder as the object it already has: a map answer after a pan
 * repeats almost everyone, and only the strip that came into view is new, and the only part parsed.
 * Runs in a worker or in the page; its holder (`JsonListHolder`) must take every result it gives, in order.
 */
export class JsonListReader {
  private readonly held = new Map<string, Held>();
  private nextHandle = 1;
  private answer = 0;

  read(text: string, listKey: string): JsonListEntries {
    const quick = this.sliced(text, listKey);
    if (quick !== undefined) return this.entries(quick.keys, quick.parsed);
    // Whatever the quick look cannot place, a parser reads: the list, or what is wrong with it.
    const list = listIn(text, listKey);
    if (!Array.isArray(list)) return { kind: 'problem', problem: list };
    return this.entries(
      list.map((element) => JSON.stringify(element)),
      list,
    );
  }

  /**
   * The elements' texts, and those not read before parsed, all checked before anything of this answer
   * is remembered; undefined when the text is not simply a list of objects under the key.
   */
  private sliced(text: string, listKey: string): { keys: string[]; parsed: (JsonMap | undefined)[] } | undefined {
    const slices = listSlices(text, listKey);
    if (slices === undefined) return undefined;
    const keys = slices.starts.map((start, k) => text.slice(start, slices.ends[k]));
    const parsed = new Array<JsonMap | undefined>(keys.length);
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k] ?? '';
      if (this.held.has(key)) continue;
      let element: unknown;
      try {
        element = JSON.parse(key);
      } catch {
        return undefined;
      }
      if (!isObject(element)) return undefined;
      parsed[k] = element;
    }
    return { keys, parsed };
  }

  private entries(keys: readonly string[], parsed: readonly (JsonMap | undefined)[]): JsonListEntries {
    const answer = ++this.answer;
    const entries = keys.map((key, k): number | readonly [number, JsonMap] => {
      let held = this.held.get(key);
      if (held === undefined) {
        held = { handles: [], used: answer, taken: 0 };
        this.held.set(key, held);
      } else if (held.used !== answer) {
        held.used = answer;
        held.taken = 0;
      }
      // The same element twice in one answer stays two elements.
      const repeat = held.taken++;
      const known = held.handles[repeat];
      if (known !== undefined) return known;
      const handle = this.nextHandle++;
      held.handles.push(handle);
      return [handle, parsed[k] ?? (JSON.parse(key) as JsonMap)];
    });
    const evict: number[] = [];
    for (const [key, held] of this.held) {
      if (held.used > answer - keptAnswers) continue;
      this.held.delete(key);
      evict.push(...held.handles);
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
