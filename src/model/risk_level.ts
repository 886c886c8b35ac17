/** The registry's risk codes "h", "m", "l", "c", "n", "u": labels, colours and sort order. */

const riskCodes = ['h', 'm', 'l', 'c', 'n', 'u'] as const;
type RiskCode = (typeof riskCodes)[number];

/** Sort order of the risk codes; a code not in it sorts first (index -1). */
export const riskPriority: readonly string[] = riskCodes;

const riskLabels: Readonly<Record<RiskCode, string>> = {
  h: 'High',
  m: 'Moderate',
  l: 'Low',
  c: 'Civil',
  n: 'None',
  u: 'Unknown',
};

/** CSS colours of the risk codes; the map markers are drawn in them too. */
export const riskColors: Readonly<Record<RiskCode, string>> = {
  h: '#D32B36',
  m: '#AD67B9',
  l: '#E2EC50',
  c: '#37B837',
  n: '#969595',
  u: '#E9C3FF',
};

const isRiskCode = (code: string): code is RiskCode => riskPriority.includes(code);

/** The label of a risk code; the whole text is compared, so "H" is not a code. */
export function _getRiskString(code: string): string {
  return isRiskCode(code) ? riskLabels[code] : riskLabels.u;
}

export function _getRiskColor(code: string): string {
  return isRiskCode(code) ? riskColors[code] : riskColors.u;
}

export function riskSortPosition(code: string): number {
  return riskPriority.indexOf(code);
}
