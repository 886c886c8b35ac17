import { describe, expect, it } from 'vitest';
import { JsonListHolder, JsonListReader, listIn } from './json_list_reader';

const answer = (...value: unknown[]) => JSON.stringify({ value });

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
    const [first, second] = readAll(answer({ id: 1 }, { id: 2 }), answer({ id: 3 }, { id: 2 }, { id: 1, x: 1 }));
    expect(second?.list).toEqual([{ id: 3 }, { id: 2 }, { id: 1, x: 1 }]);
    expect(second?.list[1]).toBe(first?.list[1]);
    expect(second?.read.entries.filter((entry) => typeof entry === 'number')).toHaveLength(1);
  });

  it('keeps an element repeated within one answer as two elements', () => {
    const [first, second] = readAll(answer({ id: 1 }, { id: 1 }), answer({ id: 1 }, { id: 1 }));
    expect(first?.list[0]).not.toBe(first?.list[1]);
    expect(second?.list[0]).toBe(first?.list[0]);
    expect(second?.list[1]).toBe(first?.list[1]);
  });

  it('lets an element go once three answers passed without it, and tells the holder', () => {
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
    expect(new JsonListReader().read(text, 'value')).toMatchObject({ kind: 'problem', problem: { kind } });
  });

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
    reader.read(answer({ id: 1 }), 'value');
    const read = reader.read(answer({ id: 1 }), 'value');
    expect(read.kind).toBe('list');
    if (read.kind === 'list') expect(() => new JsonListHolder().take(read)).toThrow(/unknown element/);
  });
});
