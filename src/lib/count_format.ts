const counts = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A count as people read it: "4,812". */
export function formatCount(count: number): string {
  return counts.format(count);
}

/** "1 offender", "4,812 offenders": the count and the noun, plural unless the count is 1. */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${formatCount(count)} ${count === 1 ? singular : plural}`;
}
