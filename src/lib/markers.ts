import type { Cluster, GeoPoint } from './clustering';
import { formatCount } from '@/lib/count_format';

/** What the marker rules read of one offender. */
export interface MarkerOffender {
  readonly sid: string;
  /** Lower-case risk code. */
  readonly riskLevel: string;
  readonly name: string;
}

/** Most severe first; a code outside the list counts as more severe than all of them. */
export const markerRiskOrder: readonly string[] = ['h', 'm', 'l', 'u', 'c', 'n'];

/** Codes that have their own marker images. */
const iconCodes = new Set(['h', 'm', 'l', 'u', 'c', 'n']);

export const markerImageBase = 'assets/images/';
export const selectedZIndex = 100;
export const clusterZIndex = 10;

export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** One cluster's marker; `code` is the cluster's risk code, which the tap rule uses. */
export interface ClusterMarker<T> {
  readonly id: string;
  readonly position: GeoPoint;
  readonly icon: string;
  readonly anchor: Anchor;
  readonly infoWindowAnchor: Anchor;
  readonly title: string;
  /** The count drawn on a stack's picture; none for a single offender. */
  readonly label?: string | undefined;
  /** The risk code's letter, drawn in the pin's head. */
  readonly letter: string;
  /** The selected marker is drawn with a dark edge. */
  readonly outlined: boolean;
  /** The risk level in words: "High risk". */
  readonly description: string;
  readonly zIndex: number;
  readonly opacity: number;
  readonly consumeTapEvents: boolean;
  readonly code: string;
  readonly selected: boolean;
  readonly cluster: Cluster<T>;
}

/** The most severe code of the items, stopping at the first "h". */
export function mostSevereCode(codes: Iterable<string>): string {
  let code = 'n';
  for (const next of codes) {
    if (code === 'h') break;
    if (markerRiskOrder.indexOf(next) < markerRiskOrder.indexOf(code)) code = next;
  }
  return code;
}

/** The image of a risk code; a code without images of its own is drawn as unknown. */
export function markerIcon(code: string, stack: boolean, selected: boolean): string {
  const shown = iconCodes.has(code.toLowerCase()) ? code.toLowerCase() : 'u';
  return `${markerImageBase}${shown}${stack ? '_stack' : ''}${selected ? '_selected' : ''}.png`;
}

const riskNames: Readonly<Record<string, string>> = { h: 'High', m: 'Moderate', l: 'Low', c: 'Civil Commits', n: 'None', u: 'Unknown' };

/** The letter in a marker's head: its picture's risk code, upper case. */
export function markerLetter(code: string): string {
  const shown = code.toLowerCase();
  return (shown in riskNames ? shown : 'u').toUpperCase();
}

/** A marker's risk level in words, as its description: "High risk". */
export function riskWords(code: string): string {
  const shown = code.toLowerCase();
  return `${riskNames[shown in riskNames ? shown : 'u']} risk`;
}

/** Beyond this a stack's picture reads "999+"; its title still says the whole count. */
const largestDrawnCount = 999;

/** The count drawn on a stack's marker. */
export function markerLabel(count: number): string | undefined {
  if (count <= 1) return undefined;
  return count > largestDrawnCount ? `${largestDrawnCount}+` : String(count);
}

export function markerTitle(count: number, code: string, name: string): string {
  return count === 1 ? `Map Marker: ${name}` : `Map Marker Stack: ${formatCount(count)} Offenders, ${code.toUpperCase()}`;
}

/** Builds a cluster's marker; `selected` is the holder's selected offender, if any. */
export function buildClusterMarker<T>(
  cluster: Cluster<T>,
  offenderOf: (item: T) => MarkerOffender,
  selected: MarkerOffender | undefined,
): ClusterMarker<T> {
  const offenders = cluster.items.map(offenderOf);
  const isSelected = selected !== undefined && offenders.some((o) => o.sid === selected.sid);
  const code = isSelected ? selected.riskLevel : mostSevereCode(offenders.map((o) => o.riskLevel));
  return {
    id: cluster.id,
    position: cluster.position,
    icon: markerIcon(code, cluster.isMultiple, isSelected),
    anchor: { x: 0.5, y: 1.0 },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
    title: markerTitle(cluster.count, code, offenders[0]?.name ?? ''),
    label: markerLabel(cluster.count),
    letter: markerLetter(code),
    outlined: isSelected,
    description: riskWords(code),
    zIndex: isSelected ? selectedZIndex : clusterZIndex,
    opacity: 1,
    consumeTapEvents: true,
    code,
    selected: isSelected,
    cluster,
  };
}

/** The item a tap on the marker selects: the first whose code is the cluster's, if any. */
export function tapTarget<T>(marker: ClusterMarker<T>, offenderOf: (item: T) => MarkerOffender): T | undefined {
  const code = marker.code.toLowerCase();
  return marker.cluster.items.find((item) => offenderOf(item).riskLevel === code);
}
