/*
 * Feeds series of answers through a reader and its holder, and checks both the lists that come out
 * and how little is handed over to make them. Object identity shows reuse: an element known from a
 * recent answer must be the same object, not just an equal one. The second half adds a circle that
 * limits what is handed over. It ends with a property test that compares the pair with plain
 * parsing and filtering.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { JsonListHolder, JsonListReader, listIn, listNear, type ListNear } from './json_list_reader';

/**
 * Called with no elements it gives an empty list, which still counts as an answer when elements
 * age.
 */
const answer = (...value: unknown[]) => JSON.stringify({ value });

/**
 * One reader and one holder serve the whole series, and each result is taken before the next is
 * read, since handles mean something only in that order.
 */
function readAll(...answers: string[]) {
  const reader = new JsonListReader();
  const holder = new JsonListHolder();
  return answers.map((text) => {
    const read = reader.read(text, 'value');
    if (read.kind !== 'list') throw new Error(`not a list: ${JSON.stringify(read.problem)}`);
    return { read, list: holder.take(read) };
  });
}

describe('JsonListReader', () => {
  it('hands over only elements the holder does not have, and the others as the objects it has', () => {
    // The first answer gives out handles 1 and 2. In the second, `{ id: 3 }` is new, `{ id: 2 }`
    // is sent as the number 2, and `{ id: 1, x: 1 }` is new again because elements are known by
    // their exact text.
    const [first, second] = readAll(answer({ id: 1 }, { id: 2 }), answer({ id: 3 }, { id: 2 }, { id: 1, x: 1 }));
    expect(second?.list).toEqual([{ id: 3 }, { id: 2 }, { id: 1, x: 1 }]);
    expect(second?.list[1]).toBe(first?.list[1]);
    expect(second?.read.entries.filter((entry) => typeof entry === 'number')).toHaveLength(1);
  });

  it('keeps an element repeated within one answer as two elements', () => {
    // Both elements have the same text, which therefore holds two handles, 1 and 2. The second
    // answer hands them out again in that order, so each position gets its own earlier object.
    const [first, second] = readAll(answer({ id: 1 }, { id: 1 }), answer({ id: 1 }, { id: 1 }));
    expect(first?.list[0]).not.toBe(first?.list[1]);
    expect(second?.list[0]).toBe(first?.list[0]);
    expect(second?.list[1]).toBe(first?.list[1]);
  });

  it('lets an element go once three answers passed without it, and tells the holder', () => {
    // The element was last used in answer 1. Answer 4 keeps only what was used after answer 4 - 3
    // = 1, so it evicts the handle, and answer 5 has to hand the element over anew.
    const results = readAll(answer({ id: 1 }), answer(), answer(), answer(), answer({ id: 1 }));
    expect(results.map((r) => r.read.evict.length)).toEqual([0, 0, 0, 1, 0]);
    expect(results.at(-1)?.list[0]).not.toBe(results[0]?.list[0]);
    expect(results.at(-1)?.list).toEqual([{ id: 1 }]);
  });

  it.each([
    ['not JSON', '{"value": [', 'syntax'],
    ['no key', '{"other": []}', 'no-list-key'],
    ['a list as the document', '[]', 'no-list-key'],
    ['null', 'null', 'no-list-key'],
    ['not a list', '{"value": {}}', 'not-a-list'],
  ])('names the problem of %s', (_, text, kind) => {
    // Only the kind is matched, because a syntax problem also carries the parser's own message.
    expect(new JsonListReader().read(text, 'value')).toMatchObject({ kind: 'problem', problem: { kind } });
  });

  // Indexes count from 0. Null and arrays have their own rows because `typeof` calls them objects
  // too.
  it.each([
    [[1], 0],
    [[{}, null], 1],
    [[{}, {}, []], 2],
    [['text', {}], 0],
  ])('names the first element of %j that is no object', (list, index) => {
    expect(listIn(JSON.stringify({ value: list }), 'value')).toEqual({ kind: 'not-an-object', index });
  });

  it('a holder that missed a result refuses to make one up', () => {
    const reader = new JsonListReader();
    // This result is dropped on purpose: it alone carried the element for handle 1. The next read
    // sends just the number, which a new holder cannot resolve.
    reader.read(answer({ id: 1 }), 'value');
    const read = reader.read(answer({ id: 1 }), 'value');
    // Without this check, a problem result would skip the condition below and the test would pass
    // having checked nothing.
    expect(read.kind).toBe('list');
    if (read.kind === 'list') expect(() => new JsonListHolder().take(read)).toThrow(/unknown element/);
  });
});

describe('JsonListReader near a point', () => {
  const near = (latitude: number, longitude: number, radiusMiles: number): ListNear => ({
    latitudeKey: 'lat',
    longitudeKey: 'lng',
    latitude,
    longitude,
    radiusMiles,
  });

  it('hands over only the elements within the circle, also one known from before that came into it', () => {
    const reader = new JsonListReader();
    const holder = new JsonListHolder();
    const read = (text: string, within: ListNear) => {
      const result = reader.read(text, 'value', within);
      if (result.kind !== 'list') throw new Error('not a list');
      return { result, list: holder.take(result) };
    };
    // At this latitude a tenth of a degree of longitude is a little under five miles. From
    // -104.65, "west" is about 2.4 miles away and "east" about 12, so a radius of 5 takes only the
    // first.
    const text = answer({ id: 'west', lat: 45.5, lng: -104.6 }, { id: 'east', lat: 45.5, lng: -104.4 }, { id: 'none', lat: 45, lng: -104 });
    const first = read(text, near(45.5, -104.65, 5));
    expect(first.list.map((e) => e.id)).toEqual(['west']);
    // The same answer for a circle further east: "east" was read but never handed, so it comes whole.
    const second = read(text, near(45.5, -104.45, 5));
    expect(second.list.map((e) => e.id)).toEqual(['east']);
    // The pair shows that "east" got its handle only now: in the first read its text and position
    // were remembered, but no handle was given out.
    expect(second.result.entries).toEqual([[expect.any(Number), { id: 'east', lat: 45.5, lng: -104.4 }]]);
    const both = read(text, near(45.5, -104.5, 10));
    // Both elements now have handles, so the wider circle gets the objects handed over before.
    // Falling outside a circle does not age an element, as it was still in the answer.
    expect(both.list[0]).toBe(first.list[0]);
    expect(both.list[1]).toBe(second.list[0]);
    // Integer coordinates are no position: near (0, 0) they count as there, as a record reads them.
    expect(read(text, near(0.001, 0.001, 1)).list.map((e) => e.id)).toEqual(['none']);
  });

  // Latitudes include a whole number and a string besides ordinary doubles, so reader and filter
  // must also agree on values that are not plain coordinates.
  const point = fc.record({
    id: fc.integer({ min: 0, max: 30 }),
    lat: fc.oneof(fc.double({ min: 45.4, max: 45.6, noNaN: true }), fc.constant(45), fc.constant('45.5')),
    lng: fc.double({ min: -104.6, max: -104.4, noNaN: true }),
  });
  // Centres lie within the area the points are drawn from, and the radii are small enough to leave
  // some points out.
  const circle = fc.record({
    latitude: fc.double({ min: 45.45, max: 45.55, noNaN: true }),
    longitude: fc.double({ min: -104.55, max: -104.45, noNaN: true }),
    radiusMiles: fc.double({ min: 0.5, max: 8, noNaN: true }),
  });

  it(
    'gives, answer after answer and circle after circle, the list a parser and the filter give',
    () => {
      fc.assert(
        fc.property(
          fc.array(fc.tuple(fc.array(point, { maxLength: 25 }), fc.option(circle)), { minLength: 1, maxLength: 6 }),
          (answers) => {
            // Made anew for each run, so a failing case does not depend on the runs before it.
            const reader = new JsonListReader();
            const holder = new JsonListHolder();
            for (const [elements, within] of answers) {
              const text = answer(...elements);
              const limit = within === null ? undefined : near(within.latitude, within.longitude, within.radiusMiles);
              const read = reader.read(text, 'value', limit);
              if (read.kind !== 'list') return false;
              const list = holder.take(read);
              // The expected list is parsed and filtered from the whole text with no memory of
              // earlier answers, so wrong reuse in the reader shows as a difference.
              expect(list).toEqual(listNear(listIn(text, 'value') as never, limit));
            }
            return true;
          },
        ),
        fuzzed(500),
      );
    },
    fuzzTimeoutMs,
  );
});
