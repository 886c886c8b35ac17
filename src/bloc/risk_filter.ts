/** The risk levels a map can show or hide, in the key's order, with their codes. */
export const filterLevels: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'h', label: 'High' },
  { code: 'm', label: 'Moderate' },
  { code: 'l', label: 'Low' },
  { code: 'c', label: 'Civil' },
  { code: 'n', label: 'None' },
  { code: 'u', label: 'Unknown' },
];

const known = new Set(filterLevels.map((level) => level.code));

/** The filter's code of a record's risk level: any level without its own marker counts as unknown. */
export function filterCode(riskLevel: string): string {
  const code = riskLevel.trim().toLowerCase();
  return known.has(code) ? code : 'u';
}

/** Which risk levels a map shows: all of them until the user hides some. */
export class RiskFilter {
  private hiddenCodes = new Set<string>();
  private readonly listeners = new Set<() => void>();

  get hidden(): ReadonlySet<string> {
    return this.hiddenCodes;
  }

  shows(riskLevel: string): boolean {
    return !this.hiddenCodes.has(filterCode(riskLevel));
  }

  setShown(code: string, shown: boolean): void {
    if (shown !== this.hiddenCodes.has(code)) return;
    const next = new Set(this.hiddenCodes);
    if (shown) next.delete(code);
    else next.add(code);
    this.hiddenCodes = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The full map's filter, kept while the app runs. */
export const fullMapRiskFilter = new RiskFilter();
