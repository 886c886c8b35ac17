/** The group of items whose date does not read as "MMMM d, yyyy"; it always comes last. */
const otherGroupLabel = 'Other';

interface NumberedItem<T> {
  readonly item: T;
  /** From 1, across the whole list. */
  readonly number: number;
}

export interface MonthGroup<T> {
  readonly label: string;
  readonly entries: readonly NumberedItem<T>[];
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const monthByName = new Map<string, { readonly index: number; readonly name: string }>();
monthNames.forEach((name, index) => {
  monthByName.set(name.toLowerCase(), { index, name });
  monthByName.set(name.slice(0, 3).toLowerCase(), { index, name });
});

// A general date parser costs about 10 µs a date, which a 2,000-item list cannot afford on every build.
const longDate = /^\s*([A-Za-z]+) (\d{1,2}), (\d{4})\s*$/;

/**
 * "March 3, 2024" → "March 2024" (the pattern "MMMM d, yyyy" in English, the month also abbreviated);
 * nothing when the text is not such a date, including days the month does not have.
 */
export function monthOf(pubDate: string): string | undefined {
  const match = longDate.exec(pubDate);
  if (!match) return undefined;
  const [, monthName = '', dayText, yearText] = match;
  const month = monthByName.get(monthName.toLowerCase());
  const day = Number(dayText);
  const year = Number(yearText);
  if (month === undefined || day < 1 || day > new Date(Date.UTC(year, month.index + 1, 0)).getUTCDate()) return undefined;
  return `${month.name} ${year}`;
}

/**
 * Groups in the order their first item comes, items in feed order inside a group; numbers run in the
 * order the list shows the items, so they stay 1, 2, 3 … down the page.
 */
export function groupNewsByMonth<T>(items: readonly T[], pubDateOf: (item: T) => string): MonthGroup<T>[] {
  const byLabel = new Map<string, T[]>();
  const other: T[] = [];
  for (const item of items) {
    const label = monthOf(pubDateOf(item));
    if (label === undefined) {
      other.push(item);
      continue;
    }
    let group = byLabel.get(label);
    if (!group) byLabel.set(label, (group = []));
    group.push(item);
  }
  const ordered = [...byLabel.entries()];
  if (other.length > 0) ordered.push([otherGroupLabel, other]);
  let number = 0;
  return ordered.map(([label, members]) => ({ label, entries: members.map((item) => ({ item, number: ++number })) }));
}
