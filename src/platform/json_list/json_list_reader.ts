import { closerThan } from '@/model/geo';
import { LatLng } from '@/model/lat_lng';
import type { JsonMap } from '@/model/model_wrapper';
import { positionFromDoubles } from '@/model/registry_position';
import { listSlices } from './json_list_scan';

/**
 * Only the elements strictly closer than `radiusMiles` to the centre, their position read from two
 * fields as a registry record reads it: a map answer is a square around the circle a user asked for.
 */
export interface ListNear {
  readonly latitudeKey: string;
  readonly longitudeKey: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMiles: number;
}

interface NearTest {
  /** The fields a position is read from, as one text: a position read from others is read again. */
  readonly fields: string;
  readonly positionOf: (element: JsonMap) => LatLng;
  readonly inside: (point: LatLng) => boolean;
}

function nearTest(near: ListNear): NearTest {
  return {
    fields: `${near.latitudeKey}\n${near.longitudeKey}`,
    positionOf: (element) => positionFromDoubles(element[near.latitudeKey], element[near.longitudeKey]),
    inside: closerThan(new LatLng(near.latitude, near.longitude), near.radiusMiles),
  };
}

/** The elements of a list within `near`, in order, as a list of its own; all of them without it. */
export function listNear(list: readonly JsonMap[], near: ListNear | undefined): JsonMap[] {
  if (near === undefined) return [...list];
  const { positionOf, inside } = nearTest(near);
  return list.filter((element) => inside(positionOf(element)));
}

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
  /** Its position as last read, and from which fields: a known element is not parsed again for it. */
  position?: { readonly fields: string; readonly point: LatLng };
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

  /** With `near`, only the elements within it are handed over; the others are remembered all the same. */
  read(text: string, listKey: string, near?: ListNear): JsonListEntries {
    const quick = this.sliced(text, listKey);
    if (quick !== undefined) return this.entries(quick.keys, quick.parsed, near);
    // Whatever the quick look cannot place, a parser reads: the list, or what is wrong with it.
    const list = listIn(text, listKey);
    if (!Array.isArray(list)) return { kind: 'problem', problem: list };
    return this.entries(
      list.map((element) => JSON.stringify(element)),
      list,
      near,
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

  private entries(keys: readonly string[], parsed: readonly (JsonMap | undefined)[], near: ListNear | undefined): JsonListEntries {
    const answer = ++this.answer;
    const test = near === undefined ? undefined : nearTest(near);
    const entries: (number | readonly [number, JsonMap])[] = [];
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k] ?? '';
      let held = this.held.get(key);
      if (held === undefined) {
        held = { handles: [], used: answer, taken: 0 };
        this.held.set(key, held);
      } else if (held.used !== answer) {
        held.used = answer;
        held.taken = 0;
      }
      let element = parsed[k];
      if (test !== undefined) {
        if (held.position?.fields !== test.fields) {
          element ??= JSON.parse(key) as JsonMap;
          held.position = { fields: test.fields, point: test.positionOf(element) };
        }
        if (!test.inside(held.position.point)) continue;
      }
      // The same element twice in one answer stays two elements.
      const repeat = held.taken++;
      const known = held.handles[repeat];
      if (known !== undefined) {
        entries.push(known);
        continue;
      }
      const handle = this.nextHandle++;
      held.handles.push(handle);
      entries.push([handle, element ?? (JSON.parse(key) as JsonMap)]);
    }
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
