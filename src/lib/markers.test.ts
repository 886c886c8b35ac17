import { describe, expect, it } from 'vitest';
import { Cluster } from './clustering';
import { buildClusterMarker, markerLabel, mostSevereCode, tapTarget, type MarkerOffender } from './markers';

const offender = (sid: string, riskLevel: string, name = `DOE, ${sid}`): MarkerOffender => ({ sid, riskLevel, name });
const cluster = (...items: MarkerOffender[]) => new Cluster(items, { latitude: 45.5, longitude: -104.5 }, 'c1');
const same = (o: MarkerOffender) => o;

describe('mostSevereCode', () => {
  it.each([
    [['l', 'm', 'l'], 'm'],
    [['c', 'u'], 'u'],
    [['n', 'c'], 'c'],
    [['n'], 'n'],
    [['l', 'h', 'm'], 'h'],
    // A code outside the order is more severe than all, unless an "h" came first.
    [['x', 'h'], 'x'],
    [['h', 'x'], 'h'],
    [['m', 'error', 'h'], 'error'],
  ])('of %j is %s', (codes, code) => {
    expect(mostSevereCode(codes)).toBe(code);
  });
});

describe('buildClusterMarker', () => {
  it('draws an l/m/l cluster without a selection as a moderate stack', () => {
    const marker = buildClusterMarker(cluster(offender('1', 'l'), offender('2', 'm'), offender('3', 'l')), same, undefined);
    expect([marker.icon, marker.title, marker.zIndex, marker.selected]).toEqual([
      'assets/images/m_stack.png',
      'Map Marker Stack: 3 Offenders, M',
      10,
      false,
    ]);
    expect([marker.anchor, marker.infoWindowAnchor, marker.consumeTapEvents, marker.opacity, marker.id]).toEqual([
      { x: 0.5, y: 1 },
      { x: 0.5, y: 0 },
      true,
      1,
      'c1',
    ]);
  });

  it('draws the same cluster with its first item selected in that item’s code, on top', () => {
    const first = offender('1', 'l');
    const marker = buildClusterMarker(cluster(first, offender('2', 'm'), offender('3', 'l')), same, first);
    expect([marker.icon, marker.title, marker.zIndex, marker.code]).toEqual([
      'assets/images/l_stack_selected.png',
      'Map Marker Stack: 3 Offenders, L',
      100,
      'l',
    ]);
  });

  it('counts a large stack with thousands separators', () => {
    const items = Array.from({ length: 1234 }, (_, i) => offender(String(i), 'c'));
    expect(buildClusterMarker(cluster(...items), same, undefined).title).toBe('Map Marker Stack: 1,234 Offenders, C');
  });

  it('names a single offender', () => {
    const marker = buildClusterMarker(cluster(offender('7', 'h', 'SMITH, JANE')), same, offender('9', 'l'));
    expect([marker.icon, marker.title, marker.zIndex]).toEqual(['assets/images/h.png', 'Map Marker: SMITH, JANE', 10]);
  });

  it.each<[string, boolean, [string, string, string | undefined, boolean]]>([
    ['h', false, ['H', 'High risk', undefined, false]],
    ['m', true, ['M', 'Moderate risk', undefined, true]],
    ['c', false, ['C', 'Civil Commits risk', undefined, false]],
    ['x', false, ['U', 'Unknown risk', undefined, false]],
  ])('gives code "%s" (selected: %s) its letter, its level in words and the selected edge', (code, selected, expected) => {
    const only = offender('1', code);
    const marker = buildClusterMarker(cluster(only), same, selected ? only : undefined);
    expect([marker.letter, marker.description, marker.label, marker.outlined]).toEqual(expected);
  });

  it('describes a stack by its most severe level, with its count drawn', () => {
    const marker = buildClusterMarker(cluster(offender('1', 'l'), offender('2', 'h'), offender('3', 'n')), same, undefined);
    expect([marker.letter, marker.description, marker.label]).toEqual(['H', 'High risk', '3']);
  });

  it.each([
    ['x', 'assets/images/u.png'],
    ['', 'assets/images/u.png'],
    ['c', 'assets/images/c.png'],
  ])('draws code "%s" with %s', (code, icon) => {
    expect(buildClusterMarker(cluster(offender('1', code)), same, undefined).icon).toBe(icon);
  });
});

describe('tapTarget', () => {
  it('is the first item with the cluster’s code', () => {
    const items = [offender('1', 'l'), offender('2', 'm'), offender('3', 'm')];
    expect(tapTarget(buildClusterMarker(cluster(...items), same, undefined), same)).toBe(items[1]);
  });

  it('is nothing when no item has the cluster’s code', () => {
    // The selection came from an earlier answer in which this offender had another code.
    const marker = buildClusterMarker(cluster(offender('1', 'm'), offender('2', 'l')), same, offender('1', 'h'));
    expect(marker.code).toBe('h');
    expect(tapTarget(marker, same)).toBeUndefined();
  });
});

describe('markerLabel', () => {
  it.each([
    [1, undefined],
    [2, '2'],
    [16, '16'],
    [999, '999'],
    [1000, '999+'],
    [4812, '999+'],
  ])('draws %i offenders as %s', (count, label) => {
    expect(markerLabel(count)).toBe(label);
  });
});
