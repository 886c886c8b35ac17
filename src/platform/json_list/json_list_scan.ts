/**
 * Where the elements of the list under `listKey` of a JSON object lie in its text, without parsing
 * them: a map answer repeats most elements of the last, and those need no parsing at all. Everything
 * outside the elements is checked by parsing the text with each element replaced by `0`; an element
 * must be checked by whoever reads it (one whose exact text was read before needs none). Undefined
 * when the text is not such a document or not valid JSON around the elements: parse it whole then, for
 * the list or for what is wrong with it.
 */
export function listSlices(text: string, listKey: string): { readonly starts: number[]; readonly ends: number[] } | undefined {
  const n = text.length;
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== openBrace) return undefined;
  let depth = 0;
  // At depth 1: whether the next string is a key, and the last key read.
  let expectKey = false;
  let key: string | undefined;
  // Inside the list (depth 2 of the array under the key): where the element being read began.
  let inList = false;
  let start = -1;
  let starts: number[] = [];
  let ends: number[] = [];
  let found = false;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (inList && depth === 2 && start < 0 && !isSpace(c) && c !== closeBracket && c !== comma) start = i;
    if (c === openBrace && inList && depth === 2) {
      // An element without nested objects or lists is passed over in one match; its end is found as before.
      flatObject.lastIndex = i;
      if (flatObject.test(text)) {
        i = flatObject.lastIndex - 1;
        continue;
      }
    }
    if (c === quote) {
      const end = stringEnd(text, i);
      if (end < 0) return undefined;
      if (depth === 1 && expectKey) {
        try {
          key = JSON.parse(text.slice(i, end + 1)) as string;
        } catch {
          return undefined;
        }
        expectKey = false;
      }
      i = end;
      continue;
    }
    if (c === openBrace || c === openBracket) {
      depth++;
      if (depth === 1) expectKey = true;
      else if (depth === 2 && c === openBracket && key === listKey) {
        // The last of a repeated key is the one a parser keeps.
        inList = true;
        found = true;
        starts = [];
        ends = [];
        start = -1;
      }
    } else if (c === closeBrace || c === closeBracket) {
      if (inList && depth === 2) {
        if (start >= 0) {
          starts.push(start);
          ends.push(trimmedEnd(text, start, i));
        }
        inList = false;
      }
      depth--;
      if (depth === 0) break;
    } else if (c === comma) {
      if (depth === 1) expectKey = true;
      else if (inList && depth === 2) {
        // An empty element (",,") is no JSON: the check of the skeleton finds it.
        starts.push(start < 0 ? i : start);
        ends.push(start < 0 ? i : trimmedEnd(text, start, i));
        start = -1;
      }
    }
  }
  if (!found || depth !== 0) return undefined;
  return validSkeleton(text, starts, ends, listKey) ? { starts, ends } : undefined;
}

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

/**
 * An object with no object or list inside: strings (with their escapes) and anything else but braces,
 * brackets and quotes. One character or one string per step, so that a text it does not match is given
 * up in linear time (a run per step would backtrack through every way of cutting it).
 */
const flatObject = /\{(?:[^"{}[\]]|"(?:[^"\\]|\\.)*")*\}/y;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

function trimmedEnd(text: string, start: number, end: number): number {
  let e = end;
  while (e > start && isSpace(text.charCodeAt(e - 1))) e--;
  return e;
}

/** The index of the quote closing the string opened at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === backslash) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}

/**
 * The text with each element as `0` parses, and its list under the key is those placeholders: so the
 * text is the document a parser reads, once the elements are valid JSON too. An empty element fails.
 */
function validSkeleton(text: string, starts: readonly number[], ends: readonly number[], listKey: string): boolean {
  let skeleton = '';
  let from = 0;
  for (let k = 0; k < starts.length; k++) {
    const start = starts[k] ?? 0;
    const stop = ends[k] ?? 0;
    if (stop <= start) return false;
    skeleton += text.slice(from, start) + '0';
    from = stop;
  }
  skeleton += text.slice(from);
  let document: unknown;
  try {
    document = JSON.parse(skeleton);
  } catch {
    return false;
  }
  const list = (document as Record<string, unknown>)[listKey];
  return Array.isArray(list) && list.length === starts.length;
}
