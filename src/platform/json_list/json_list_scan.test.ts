/*
 * Compares the reader's quick way, which cuts a list into element texts and parses only unknown
 * ones, with a plain parser. Documents are generated with varied white space and surrounding keys,
 * then read as they are or with one character damaged. Whatever the text, the reader must come to
 * the same list or the same kind of problem as `listIn`. Tables of fixed texts add cases that the
 * generators leave out or would seldom hit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { JsonListHolder, JsonListReader, listIn } from './json_list_reader';
import { listSlices } from './json_list_scan';

/** JSON text of a value with white space of any kind between its tokens, as a server may send it. */
const spaced = (value: unknown, space: string): string => {
  // White space goes inside the brackets and on both sides of commas, and the recursion carries it
  // into nested values.
  if (Array.isArray(value)) return `[${space}${value.map((v) => spaced(v, space)).join(`${space},${space}`)}${space}]`;
  if (value !== null && typeof value === 'object')
    return `{${space}${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}${space}:${space}${spaced(v, space)}`)
      .join(`${space},`)}${space}}`;
  return JSON.stringify(value);
};

/**
 * Keys and strings are arbitrary, so quotes, brackets and backslashes can turn up inside an
 * element's text.
 */
const element = fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 });
/**
 * `value` is kept out of the surrounding keys: in `after` it would replace the generated list when
 * the parts are spread together. Repeated keys have their own rows further down.
 */
const documents = fc.record({
  list: fc.array(element, { maxLength: 6 }),
  before: fc.dictionary(
    fc.string().filter((k) => k !== 'value'),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 2 },
  ),
  after: fc.dictionary(
    fc.string().filter((k) => k !== 'value'),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 2 },
  ),
  space: fc.constantFrom('', ' ', '\n  ', '\t', '\r\n'),
});
interface Document {
  readonly list: unknown;
  readonly before: object;
  readonly after: object;
  readonly space: string;
}
/**
 * The list stands between the other keys, except that JavaScript moves keys that look like whole
 * numbers to the front.
 */
const textOf = ({ list, before, after, space }: Document) => spaced({ ...before, value: list, ...after }, space);

/** The list a reader's holder ends up with for each answer, or the problem's kind. */
function readAll(...texts: string[]) {
  // Shared by all the texts, so later ones can be answered from memory. A problem leaves both
  // sides as they were, with no result for the holder to take.
  const reader = new JsonListReader();
  const holder = new JsonListHolder();
  return texts.map((text) => {
    const read = reader.read(text, 'value');
    return read.kind === 'list' ? holder.take(read) : read.problem.kind;
  });
}

/**
 * The parser's verdict in the form `readAll` gives, without the index or message a problem may
 * carry.
 */
const parsedKind = (text: string) => {
  const list = listIn(text, 'value');
  return Array.isArray(list) ? list : list.kind;
};

describe('reading a list answer without parsing what was read before', () => {
  it(
    'gives the list a parser gives, for any document of that shape, also again and again',
    () => {
      fc.assert(
        fc.property(documents, documents, (a, b) => {
          const [first, second] = [textOf(a), textOf(b)];
          // The reader falls back to a full parse when the slicing gives up, so the lists would be
          // right even then. Only this line proves that the quick way handled the document.
          expect(listSlices(first, 'value')).toBeDefined();
          // Reading the first text again after the second makes the reader answer from handles
          // instead of parsing.
          expect(readAll(first, second, first)).toEqual([parsedKind(first), parsedKind(second), parsedKind(first)]);
        }),
        fuzzed(1000),
      );
    },
    fuzzTimeoutMs,
  );

  it(
    'tells of any damaged document what a parser tells, and reads the next one right',
    () => {
      // An empty insert stands for deleting one character; the others are put in without removing
      // anything.
      const damaged = fc
        .tuple(documents, fc.nat(), fc.constantFrom('', ',', '"', '[', ']', '{', '}', ':', '\\', 'x', '0'))
        .map(([document, at, insert]) => {
          const text = textOf(document);
          // The extra 1 allows a cut after the last character. For `{"value":[]}`, 12 characters
          // long, an `at` of 31 cuts at 31 % 13 = 5; with an empty insert the `u` goes, and the
          // key `vale` leads to `no-list-key`.
          const cut = at % (text.length + 1);
          return text.slice(0, cut) + insert + text.slice(cut + (insert === '' ? 1 : 0));
        });
      fc.assert(
        fc.property(damaged, documents, (text, next) => {
          const good = textOf(next);
          // The damaged text sits between two readings of a good one. Had the reader remembered
          // part of a rejected answer, the last reading could name handles the holder never
          // received. Damage may also leave a valid document, so the parser decides what to
          // expect.
          expect(readAll(good, text, good)).toEqual([parsedKind(good), parsedKind(text), parsedKind(good)]);
        }),
        fuzzed(3000),
      );
    },
    fuzzTimeoutMs,
  );

  // These texts are valid JSON but easy to slice wrongly: the key occurs twice, is escaped or is
  // nested, or a string contains brackets and quotes.
  it.each([
    ['the last of a repeated key', '{"value": [{"a": 1}], "value": [{"b": 2}]}', [{ b: 2 }]],
    ['a key spelled with an escape', '{"v\\u0061lue": [{"a": "]}\\"[{,"}]}', [{ a: ']}"[{,' }]],
    ['an empty list', '{ "value" : [ ] }', []],
    ['a list nested under another key', '{"other": {"value": [1]}, "value": [{}]}', [{}]],
  ])('reads %s as a parser does', (_name, text, list) => {
    expect(readAll(text)).toEqual([list]);
  });

  // With the repeated key, stopping at the first `value` would give a list, while a parser keeps
  // the last one, the number 5.
  it.each([
    ['an empty element', '{"value": [{}, , {}]}', 'syntax'],
    ['a trailing comma', '{"value": [{},]}', 'syntax'],
    ['a repeated key whose last is no list', '{"value": [{}], "value": 5}', 'not-a-list'],
    ['an element that is no object', '{"value": [{}, 3]}', 'not-an-object'],
    ['text after the document', '{"value": []} x', 'syntax'],
    ['an unclosed string', '{"value": [{"a": "b}]}', 'syntax'],
    // Each would take for ever to give up if the element's quick match could cut its runs many ways.
    ['an unclosed element of a long run', `{"value": [{${'a'.repeat(100_000)}`, 'syntax'],
    ['an unclosed string of a long run', `{"value": [{"${'a'.repeat(100_000)}}]}`, 'syntax'],
    ['an element of many strings left open', `{"value": [{${'"a",'.repeat(30_000)}`, 'syntax'],
  ])('tells of %s what a parser tells', (_name, text, kind) => {
    // Each row starts with an empty reader, so no element can be recognised from an earlier row.
    expect(readAll(text)).toEqual([kind]);
  });
});
