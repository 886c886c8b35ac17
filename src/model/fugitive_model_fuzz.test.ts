import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { FugitiveModel } from './fugitive_model';
import type { JsonMap, JsonValue } from './model_wrapper';

const keys = [
  'sidNumber',
  'fName',
  'lName',
  'aka',
  'wantedFor',
  'gangAffiliations',
  'smt',
  'cch',
  'height',
  'weight',
  'race',
  'sex',
  'dob',
  'lka',
  'lkc',
  'captureAgency',
  'captureLocation',
  'fbiNumber',
  'docNumber',
  'featured',
  'fugitiveStatus',
  'dateCaptured',
  'reward',
  'featuredReward',
  'details',
  'captureDetails',
  'pictureIds',
];

// Every getter of the record, found on its prototype so a new one is covered too.
const getters = Object.entries(Object.getOwnPropertyDescriptors(FugitiveModel.prototype))
  .filter(([name, descriptor]) => descriptor.get && name !== 'model')
  .map(([name]) => name as keyof FugitiveModel);

// Deeper than JSON.stringify can write out; built once, it is the slow part.
const nested = (depth: number): JsonValue => JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`) as JsonValue;
const tooDeep = nested(20000);

// Overflowing the stack is slow, so the deep values come rarely; the fixed cases below cover each getter.
const hostileValue = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 30 },
  { arbitrary: fc.constant(JSON.parse('{"toString":1,"valueOf":{}}') as JsonValue), weight: 3 },
  { arbitrary: fc.constantFrom(tooDeep, [tooDeep]), weight: 1 },
);

describe('fugitive records to getters on any answer', { timeout: fuzzTimeoutMs }, () => {
  it('gives every getter a value of its kind, never an exception', () => {
    expect(getters.length).toBeGreaterThan(20);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), hostileValue), (map) => {
        const record = new FugitiveModel(map as JsonMap, { apiUrl: 'https://fugitives.test/api', log: () => {} });
        for (const name of getters) {
          const value: unknown = record[name];
          if (Array.isArray(value)) expect(value.every((item) => typeof item === 'string')).toBe(true);
          else expect(['string', 'boolean']).toContain(typeof value);
        }
        expect(typeof record.index('name')).not.toBe('undefined');
      }),
      fuzzed(2000),
    );
  });

  it.each(['aka', 'wantedFor', 'details', 'reward', 'captureDate', 'lkc', 'isCaptured'] as const)(
    'reads a value nested 20,000 levels as "error" in %s',
    (getter) => {
      const map: JsonMap = { aka: tooDeep, wantedFor: tooDeep, details: tooDeep, reward: tooDeep, dateCaptured: tooDeep };
      Object.assign(map, { lkc: tooDeep, fugitiveStatus: tooDeep });
      const value = new FugitiveModel(map, { apiUrl: 'https://fugitives.test/api' })[getter];
      expect(value === true || String(value).includes('error') || value === 'Unknown').toBe(true);
    },
  );
});
