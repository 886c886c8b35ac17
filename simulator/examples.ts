import type { SimulatorData } from './data/index';

/** Searches worth trying against the generated data: a few names and ZIP codes that find offenders. */
export function searchExamples(data: SimulatorData): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const offender of data.offenders.slice(0, 3000)) {
    const { first, last } = offender.name;
    const name = `${first} ${last}`;
    if (!/^[A-Z]+$/.test(first) || !/^[A-Z]+$/.test(last) || seen.has(name)) continue;
    seen.add(name);
    const hits = data.searchByName(first, last).length;
    if (hits >= 2 && hits <= 10) names.push(`${name} (${hits})`);
    if (names.length === 3) break;
  }
  // The registry matches the start of each name: two letters find hundreds, and the list shows its progress.
  let broad: { name: string; hits: number } | undefined;
  for (const first of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    for (const last of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
      const hits = data.searchByName(first, last).length;
      if (!broad || hits > broad.hits) broad = { name: `${first} ${last}`, hits };
    }
  }
  const zipCounts = new Map<string, number>();
  for (const offender of data.offenders) zipCounts.set(offender.zip, (zipCounts.get(offender.zip) ?? 0) + 1);
  const zips = [...zipCounts.entries()]
    .filter(([zip, count]) => /^\d{5}$/.test(zip) && count >= 3)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 3)
    .map(([zip, count]) => `${zip} (${data.searchByZip(zip).length || count})`);
  const lines = [`names to search: ${names.join(', ')}`];
  if (broad) lines.push(`a broad name search: ${broad.name} (${broad.hits})`);
  lines.push(`ZIP codes to search: ${zips.join(', ')}`);
  return lines;
}
