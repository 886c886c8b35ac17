import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The group of items whose date does not read as "MMMM d, yyyy"; it always comes last. */
export const otherGroupLabel = 'Other';

export interface NumberedItem<T> {
  readonly item: T;
  /** From 1, across the whole list. */
  readonly number: number;
}

export interface MonthGroup<T> {
  readonly label: string;
  readonly entries: readonly NumberedItem<T>[];
}

const referenceDate = new Date(2000, 0, 1);

/** "March 3, 2024" → "March 2024"; nothing when the text is not such a date. */
export function monthOf(pubDate: string): string | undefined {
  const date = parse(pubDate.trim(), 'MMMM d, yyyy', referenceDate, { locale: enUS });
  return isValid(date) ? format(date, 'MMMM yyyy', { locale: enUS }) : undefined;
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
