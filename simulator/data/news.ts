/*
 * Makes a list of invented news items, repeatable for a given seed. generateNews steps back in
 * time from a fixed instant, picks two cities and usually a headline template, and builds the
 * description from the same date and title.
 */
import { Rng } from '../rng';
import { StateGeography } from './geography';

export interface NewsItem {
  id: string;
  /** Absent for the few items the feed sends without a title. */
  title: string | undefined;
  description: string;
  /** Path of the story page under the news service, e.g. "/stories/12.html". */
  path: string;
  date: Date;
  /** "MMMM d, yyyy", as the feed writes it. */
  pubDate: string;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Reads UTC parts to match dates built with Date.UTC; local getters could name the day before or
 * after.
 */
export function longDate(d: Date): string {
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

const HEADLINES: ((city: string, other: string) => string)[] = [
  (c) => `ZOL fugitive unit arrests parole absconder in ${c}`,
  (c) => `Community meeting on registry notifications set for ${c}`,
  () => 'Tip line calls lead to three arrests in one week',
  (c, o) => `Task force recovers stolen equipment between ${c} and ${o}`,
  () => 'ZOL launches updated offender registry search',
  (c) => `${c} officers complete anti-trafficking training`,
  () => 'Most wanted list updated with two new fugitives',
  (c) => `Registry compliance checks conducted across ${c} County`,
  () => 'Agency reminds residents about online safety for teens',
  (c) => `Fugitive captured at traffic stop near ${c}`,
  () => 'Reward increased for information on missing witness',
  (c) => `New victim advocate office opens in ${c}`,
];

/**
 * Sixty items step back 3.5 days at a time and 2000 about 2.5 hours, before the random offset in
 * days. Ids follow the index, so they need not follow the dates exactly.
 */
export function generateNews(count: number, seed: number, geo: StateGeography): NewsItem[] {
  const rng = new Rng(seed ^ 0x4e57);
  const newest = Date.UTC(2026, 10, 28);
  const items: NewsItem[] = [];
  for (let i = 0; i < count; i++) {
    // Newest first, spread over about seven months.
    const date = new Date(newest - Math.floor((i * 210 * 86_400_000) / Math.max(1, count)) - rng.int(0, 2) * 86_400_000);
    const city = rng.pick(geo.cities).name;
    const other = rng.pick(geo.cities).name;
    // Leaves out the titles of ids 8, 31, 54 and so on; the description then opens with "Agency
    // update".
    const title = i % 23 === 7 ? undefined : rng.pick(HEADLINES)(city, other);
    items.push({
      id: String(i + 1),
      title,
      description: `${title ?? 'Agency update'}. The Arvena ZOL shared details on ${longDate(date)}; residents of ${city} and nearby communities can call the tip line with information.`,
      path: `/stories/${i + 1}.html`,
      date,
      pubDate: longDate(date),
    });
  }
  return items;
}
