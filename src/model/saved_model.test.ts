import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ModelWrapper } from './model_wrapper';
import { LocalDateTime, SavedModel } from './saved_model';
import { SaveType } from './saveable_model';

const previousTz = process.env.TZ;
beforeAll(() => {
  // A zone with an offset and summer time shows that local time, not UTC, is written.
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

test.each([
  [SaveType.fugitive, 'S123', 'Fugitive'],
  [SaveType.sorOffender, '123', 'Sex Offender'],
  [SaveType.sorList, 'byArea:97201', 'Location Search'],
  [SaveType.sorList, 'byName:SMITH', 'Search'],
  [SaveType.map, 'LatLng(45.5, -120.0)5.0', 'Map'],
])('%s item with key %s is labelled %s', (saveType, uniqueKey, label) => {
  const item = new SavedModel({ saveType, uniqueKey, saveDescription: 'x', model: new ModelWrapper({}) });
  expect(item.getSaveTypeString()).toBe(label);
});

describe('LocalDateTime', () => {
  // 2026-07-04 09:05:03.007 in Los Angeles (UTC-7 in summer).
  const summerMs = Date.UTC(2026, 6, 4, 16, 5, 3, 7);

  test.each([
    [0, '2026-07-04 09:05:03.007'],
    [42, '2026-07-04 09:05:03.007042'],
    [999, '2026-07-04 09:05:03.007999'],
  ])('formats local time with microseconds %i as %s', (micro, text) => {
    const time = LocalDateTime.fromDate(new Date(summerMs), micro);
    expect(time.format()).toBe(text);
    expect(LocalDateTime.parse(text).equals(time)).toBe(true);
  });

  test('pads years, months and hours, and uses winter time in winter', () => {
    const time = LocalDateTime.fromDate(new Date(Date.UTC(987, 0, 2, 8, 0, 0, 0)));
    expect(time.format()).toMatch(/^0987-01-02 00:0\d:\d\d\.000$/);
    expect(LocalDateTime.fromDate(new Date(Date.UTC(2026, 0, 15, 8, 30))).format()).toBe('2026-01-15 00:30:00.000');
  });

  test.each([
    ['2026-07-04T09:05:03.007042', summerMs, 42],
    ['2026-07-04T16:05:03.007042Z', summerMs, 42],
    ['2026-07-04T18:05:03.0070429+02:00', summerMs, 42],
    ['20260704T160503,007Z', summerMs, 0],
    ['2026-07-04 09:05:03.7', summerMs - 7 + 700, 0],
    ['2026-07-04 09:05', summerMs - 3007, 0],
    ['2026-07-04', Date.UTC(2026, 6, 4, 7), 0],
  ])('reads the ISO 8601 form %s', (text, ms, micro) => {
    const time = LocalDateTime.parse(text);
    expect([time.epochMilliseconds, time.microsecond]).toEqual([ms, micro]);
  });

  test.each(['', 'yesterday', '2026-13-01 00:00:00', '2026-07-04 25:00:00', '2026-07-04T09:05:03.007 PST', '1783094703007'])(
    'rejects %j',
    (text) => {
      expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
    },
  );

  test('takes microseconds from the precise clock only while it agrees with the wall clock', () => {
    expect(LocalDateTime.now(summerMs, summerMs + 0.123456).format()).toBe('2026-07-04 09:05:03.007123');
    // After the device slept the monotonic clock lags behind: fall back to whole milliseconds.
    expect(LocalDateTime.now(summerMs, summerMs - 3_600_000.5).format()).toBe('2026-07-04 09:05:03.007');
    const now = LocalDateTime.now();
    expect(Math.abs(now.toDate().getTime() - Date.now())).toBeLessThan(1000);
  });
});
