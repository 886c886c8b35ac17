import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { GoogleMapsRepository, PlacesStatusError } from './maps_repository';

const key = 'sk-fuzz-key-42';
const status = fc.oneof(
  fc.constantFrom('OK', 'ZERO_RESULTS', 'REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'INVALID_REQUEST'),
  fc.jsonValue({ maxDepth: 0 }),
);
const coordinate = fc.oneof(fc.double(), fc.jsonValue({ maxDepth: 0 }));
const result = fc.oneof(
  fc.record({ geometry: fc.record({ location: fc.record({ lat: coordinate, lng: coordinate }) }) }),
  fc.jsonValue({ maxDepth: 2 }),
);
const prediction = fc.oneof(
  fc.record({ description: fc.jsonValue({ maxDepth: 0 }), place_id: fc.jsonValue({ maxDepth: 0 }) }),
  fc.jsonValue({ maxDepth: 1 }),
);
const answer = fc.oneof(
  {
    arbitrary: fc.record(
      { status, results: fc.array(result, { maxLength: 4 }), predictions: fc.array(prediction, { maxLength: 4 }) },
      { requiredKeys: [] },
    ),
    weight: 8,
  },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);

const answering = (body: unknown) =>
  new GoogleMapsRepository({
    config: { value: () => key },
    baseUrl: 'https://places.test/place',
    httpGet: async () => ({ status: 200, headers: {}, bytes: new Uint8Array(0), text: JSON.stringify(body) }),
  });

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

describe('Places answers to results on any answer', { timeout: fuzzTimeoutMs }, () => {
  // Skipped entries are told on the debug console.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

  it('gives usable results, no results only for ZERO_RESULTS, and otherwise a failure that never names the key', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        const outcome = await answering(body)
          .textSearch('Larkhaven')
          .then(
            (results) => ({ results }),
            (error: unknown) => ({ error }),
          );
        const sent = isObject(body) ? body.status : undefined;
        if ('results' in outcome) {
          expect(['OK', 'ZERO_RESULTS']).toContain(sent);
          if (sent === 'ZERO_RESULTS') expect(outcome.results).toEqual([]);
          for (const { geometry } of outcome.results) {
            expect(Number.isFinite(geometry.location.lat) && Number.isFinite(geometry.location.lng)).toBe(true);
          }
          const sentResults = isObject(body) ? body.results : undefined;
          if (sent === 'OK' && Array.isArray(sentResults)) {
            const usable = sentResults.filter(
              (r: unknown) =>
                isObject(r) &&
                isObject(r.geometry) &&
                isObject(r.geometry.location) &&
                Number.isFinite(r.geometry.location.lat) &&
                Number.isFinite(r.geometry.location.lng),
            );
            expect(outcome.results).toHaveLength(usable.length);
          }
        } else {
          expect(outcome.error).toBeInstanceOf(Error);
          expect(String((outcome.error as Error).message)).not.toContain(key);
          if (typeof sent === 'string' && sent !== 'OK' && sent !== 'ZERO_RESULTS') expect(outcome.error).toBeInstanceOf(PlacesStatusError);
        }
      }),
      fuzzed(),
    );
  });

  it('gives suggestions with their text and identifier only, or a failure', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        const outcome = await answering(body)
          .autocomplete('Lark')
          .then(
            (answer) => ({ answer }),
            (error: unknown) => ({ error }),
          );
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(Error);
          return;
        }
        expect(['OK', 'ZERO_RESULTS']).toContain(outcome.answer.status);
        for (const p of outcome.answer.predictions) expect([typeof p.description, typeof p.placeId]).toEqual(['string', 'string']);
      }),
      fuzzed(),
    );
  });
});
