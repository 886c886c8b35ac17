import { describe, expect, it } from 'vitest';
import { generateData } from './data/index';
import { searchExamples } from './examples';
import { at } from '../src/test/at';

describe('search examples', () => {
  it('name the searches that find what they say, in the demo data', () => {
    const data = generateData('demo', 7);
    const examples = searchExamples(data);
    const [names, broad, zips] = [at(examples, 0), at(examples, 1), at(examples, 2)];
    const counted = (line: string) => [...line.matchAll(/([A-Z0-9 ]+?) \((\d+)\)/g)].map((m) => [at(m, 1).trim(), Number(m[2])] as const);
    for (const [name, hits] of counted(at(names.split(': '), 1))) {
      const [first = '', last = ''] = name.split(' ');
      expect([name, data.searchByName(first, last).length]).toEqual([name, hits]);
    }
    const [prefix, many] = at(counted(at(broad.split(': '), 1)), 0);
    expect(data.searchByName(...(prefix.split(' ') as [string, string])).length).toBe(many);
    for (const [zip, hits] of counted(at(zips.split(': '), 1))) expect(data.searchByZip(zip)).toHaveLength(hits);
  });
});
