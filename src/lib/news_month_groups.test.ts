import { describe, expect, it } from 'vitest';
import { groupNewsByMonth, monthOf } from './news_month_groups';

const summary = (dates: string[]) =>
  groupNewsByMonth(
    dates.map((pubDate, i) => ({ id: i, pubDate })),
    (item) => item.pubDate,
  ).map((group) => [group.label, group.entries.map((entry) => `${entry.item.id}#${entry.number}`)]);

describe('groupNewsByMonth', () => {
  it('lists groups by their first item and numbers down the page', () => {
    expect(summary(['March 3, 2024', 'February 27, 2024', 'March 1, 2024'])).toEqual([
      ['March 2024', ['0#1', '2#2']],
      ['February 2024', ['1#3']],
    ]);
  });

  it('keeps the same month of different years apart', () => {
    expect(summary(['May 1, 2024', 'May 2, 2023'])).toEqual([
      ['May 2024', ['0#1']],
      ['May 2023', ['1#2']],
    ]);
  });

  it('puts every date it cannot read under "Other" at the end', () => {
    expect(summary(['Tue, 05 Mar 2024 10:00:00 GMT', 'March 3, 2024', 'error', 'February 30, 2024', '2024-03-01'])).toEqual([
      ['March 2024', ['1#1']],
      ['Other', ['0#2', '2#3', '3#4', '4#5']],
    ]);
  });

  it('gives no groups for no items', () => {
    expect(summary([])).toEqual([]);
  });
});

describe('monthOf', () => {
  it.each([
    ['January 5, 2024', 'January 2024'],
    ['December 31, 1999', 'December 1999'],
    ['  March 03, 2024\n', 'March 2024'],
    ['march 3, 2024', 'March 2024'],
    ['Mar 3, 2024', 'March 2024'],
    ['Maybe 3, 2024', undefined],
    ['February 29, 2024', 'February 2024'],
    ['February 29, 2023', undefined],
    ['April 31, 2024', undefined],
    ['March 0, 2024', undefined],
    ['March 3, 24', undefined],
    ['March 3 2024', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(monthOf(text)).toBe(expected);
  });
});
