import { describe, expect, it } from 'vitest';
import { countOf, formatCount } from './count_format';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [4812, '4,812'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
  ])('%d reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('countOf', () => {
  it.each([
    [1, 'offender', undefined, '1 offender'],
    [0, 'offender', undefined, '0 offenders'],
    [4812, 'offender', undefined, '4,812 offenders'],
    [1, 'story', 'stories', '1 story'],
    [2000, 'story', 'stories', '2,000 stories'],
  ])('%d %s', (count, singular, plural, text) => {
    expect(countOf(count, singular, plural)).toBe(text);
  });
});
