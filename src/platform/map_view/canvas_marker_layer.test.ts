// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layerOf, leafletOf, marker, openView } from './leaflet_test_view';
import type { LeafletMapView } from './leaflet_map_view';
import type { MapMarker } from './map_view';
import { at } from '@/test/at';

/** Pictures named by their address; those in `loading` are not there until `loaded` is called. */
const loading = new Set<string>();
const waiting: (() => void)[] = [];
vi.mock('./marker_bitmaps', async (original) => ({
  ...(await original<typeof import('./marker_bitmaps')>()),
  markerBitmap: (url: string, width: number, height: number, scale: number, onReady: () => void) => {
    if (!loading.has(url)) return { url, width: Math.round(width * scale), height: Math.round(height * scale) };
    waiting.push(onReady);
    return undefined;
  },
}));

function loaded(url: string): void {
  loading.delete(url);
  for (const ready of waiting.splice(0)) ready();
}

type Op = { readonly kind: 'clear' } | { readonly kind: 'draw'; readonly url: string; readonly x: number; readonly y: number };
const logs = new Map<HTMLCanvasElement, Op[]>();

/** jsdom draws nothing: each canvas's context records what it is asked to draw. */
function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const log: Op[] = [];
  logs.set(canvas, log);
  const methods: Record<string, (...args: never[]) => unknown> = {
    clearRect: () => log.push({ kind: 'clear' }),
    drawImage: (image: { url?: string }, x: number, y: number) => log.push({ kind: 'draw', url: image.url ?? '', x, y }),
    measureText: () => ({ width: 20 }),
  };
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_, name) => methods[String(name)] ?? (() => undefined),
    set: () => true,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(this);
  } as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  logs.clear();
  loading.clear();
  waiting.length = 0;
});

/** Runs animation frames until the layer asks for none. */
function settle(): void {
  for (let frame = 0; frame < 50 && vi.getTimerCount() > 0; frame++) vi.advanceTimersToNextFrame();
}

/** The tiles showing, by their cell ("column,row" of 256 px squares of layer pixels). */
function shownTiles(element: HTMLElement): Map<string, HTMLCanvasElement> {
  const shown = new Map<string, HTMLCanvasElement>();
  for (const canvas of element.querySelectorAll<HTMLCanvasElement>('.zol-marker-canvas')) {
    if (canvas.style.display === 'none') continue;
    const { x, y } = L.DomUtil.getPosition(canvas);
    shown.set(`${x / 256},${y / 256}`, canvas);
  }
  return shown;
}

/** The cells of the tiles drawn since the last call, sorted. */
function drawnSince(element: HTMLElement): string[] {
  const drawn = [...shownTiles(element)].filter(([, canvas]) => logs.get(canvas)?.some((op) => op.kind === 'clear')).map(([cell]) => cell);
  for (const log of logs.values()) log.length = 0;
  return drawn.sort();
}

const drawsOf = (canvas: HTMLCanvasElement | undefined) =>
  (canvas === undefined ? [] : (logs.get(canvas) ?? [])).flatMap((op) => (op.kind === 'draw' ? [op] : []));

/** A marker whose anchor (its bottom middle) is at a point of the layer, drawn with a picture of its own. */
function markerAtPixel(view: LeafletMapView, id: string, x: number, y: number, overrides: Partial<MapMarker> = {}): MapMarker {
  const { lat, lng } = leafletOf(view).layerPointToLatLng([x, y]);
  return marker({ id, title: `Map Marker: ${id}`, icon: `icon-${id}`, position: { latitude: lat, longitude: lng }, ...overrides });
}

/** A drag's step: the map moves by `dx`, `dy` without coming to rest. */
function dragBy(view: LeafletMapView, dx: number, dy: number): void {
  const map = leafletOf(view) as L.Map & { _rawPanBy(offset: L.Point): void };
  map._rawPanBy(L.point(dx, dy));
  map.fire('move');
}

describe('CanvasMarkerLayer tiles', () => {
  // The 400 px view is cells 0 and 1 each way; its margin reaches cells -1 and 2.
  const base = (view: LeafletMapView) => [
    markerAtPixel(view, 'm00', 128, 128),
    markerAtPixel(view, 'm10', 384, 128),
    markerAtPixel(view, 'm01', 128, 384),
    markerAtPixel(view, 'm11', 384, 384),
    markerAtPixel(view, 'm20', 640, 128),
    markerAtPixel(view, 'mm1', -128, 128),
  ];
  const allCells = [-1, 0, 1, 2].flatMap((i) => [-1, 0, 1, 2].map((j) => `${i},${j}`)).sort();

  it.each<[string, (view: LeafletMapView, set: MapMarker[]) => MapMarker[], string[]]>([
    ['the same look with new callbacks', (_, set) => set.map((m) => ({ ...m, onTap: () => {} })), []],
    ['a new picture', (_, set) => set.map((m) => (m.id === 'm00' ? { ...m, icon: 'icon-new' } : m)), ['0,0']],
    ['a higher z-order', (_, set) => set.map((m) => (m.id === 'm11' ? { ...m, zIndex: 100 } : m)), ['1,1']],
    ['a move to another tile', (view, set) => set.map((m) => (m.id === 'm10' ? markerAtPixel(view, 'm10', 128, 300) : m)), ['0,1', '1,0']],
    [
      'one marker gone and another come',
      (view, set) => [...set.filter((m) => m.id !== 'm01'), markerAtPixel(view, 'new', 640, 384)],
      ['0,1', '2,1'],
    ],
    [
      'most of the set changed, still only where',
      (_, set) => set.map((m) => (m.id === 'm00' ? m : { ...m, icon: 'icon-new' })),
      ['-1,0', '0,1', '1,0', '1,1', '2,0'],
    ],
  ])('draws again, for %s, only the tiles touched', (_, change, expected) => {
    const { view, element } = openView();
    const set = base(view);
    view.setMarkers(set);
    settle();
    expect([...shownTiles(element).keys()].sort()).toEqual(allCells);
    drawnSince(element);
    view.setMarkers(change(view, set));
    settle();
    expect(drawnSince(element)).toEqual(expected);
    view.destroy();
  });

  it('draws a marker across a tile border in both tiles, in drawing order, cut at the same device pixel', () => {
    vi.stubGlobal('devicePixelRatio', 1.5);
    const { view, element } = openView();
    // Across the border at x = 256: at one z-order the lower one over the upper, a higher z-order over both.
    view.setMarkers([
      markerAtPixel(view, 'lower', 259.3, 210.7),
      markerAtPixel(view, 'top', 252.1, 190.2, { zIndex: 100 }),
      markerAtPixel(view, 'upper', 262.6, 200.4),
    ]);
    const tiles = shownTiles(element);
    const left = drawsOf(tiles.get('0,0'));
    const right = drawsOf(tiles.get('1,0'));
    expect(left.map((d) => d.url)).toEqual(['icon-upper', 'icon-lower', 'icon-top']);
    expect(right.map((d) => d.url)).toEqual(['icon-upper', 'icon-lower', 'icon-top']);
    // Tiles are 256 CSS px, 384 device pixels at this scale.
    expect(right.map((d, n) => [d.x + 384 - at(left, n).x, d.y - at(left, n).y])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(left.every((d) => Number.isInteger(d.x) && Number.isInteger(d.y))).toBe(true);

    // Hit testing agrees on both sides of the border, top-most first.
    const layer = layerOf(view);
    const hit = (x: number, y: number) => layer.markerAt(L.point(x, y))?.id;
    expect([hit(255, 180), hit(257, 180), hit(255, 205), hit(275, 205), hit(270, 170), hit(300, 205)]).toEqual([
      'top',
      'top',
      'lower',
      'lower',
      'upper',
      undefined,
    ]);
    view.destroy();
  });

  it('lets go of tiles a drag leaves behind and draws only those it reaches, reusing their canvases', () => {
    const { view, element } = openView();
    view.setMarkers(Array.from({ length: 40 }, (_, n) => markerAtPixel(view, `m${n}`, -2000 + n * 250, 200)));
    settle();
    const canvases = () => element.querySelectorAll('.zol-marker-canvas').length;
    const made = canvases();
    expect(made).toBe(16);
    drawnSince(element);

    // Within the margin: nothing to draw.
    dragBy(view, 100, 0);
    settle();
    expect(drawnSince(element)).toEqual([]);
    // Past it: the next column, while the one behind goes.
    dragBy(view, 300, 0);
    vi.advanceTimersToNextFrame();
    const shown = [...shownTiles(element).keys()];
    expect(shown).not.toContain('-1,0');
    // The view's tiles in its first frame; the margin's within the frame's budget or after.
    const first = drawnSince(element);
    expect(first).toEqual(expect.arrayContaining(['3,0', '3,1']));
    settle();
    expect([...first, ...drawnSince(element)].sort()).toEqual(['3,-1', '3,0', '3,1', '3,2']);
    // Coming to rest draws nothing more; the elements are put for the view.
    leafletOf(view).fire('moveend');
    expect(drawnSince(element)).toEqual([]);
    expect(element.querySelectorAll('.zol-marker').length).toBeGreaterThan(0);

    // Far away: every tile is drawn again on the canvases there were.
    dragBy(view, 5000, 0);
    settle();
    // The view is now 5,400 to 5,800 px: cells 21 and 22, and the margin's 20 and 23.
    expect(drawnSince(element)).toEqual([20, 21, 22, 23].flatMap((i) => [-1, 0, 1, 2].map((j) => `${i},${j}`)).sort());
    expect(canvases()).toBe(made);
    view.destroy();
  });

  it('draws again the tiles that waited for a picture once it is there, and no other', () => {
    loading.add('icon-slow');
    const { view, element } = openView();
    view.setMarkers([markerAtPixel(view, 'slow', 128, 128, { icon: 'icon-slow' }), markerAtPixel(view, 'quick', 384, 384)]);
    settle();
    expect(drawsOf(shownTiles(element).get('0,0'))).toEqual([]);
    drawnSince(element);
    loaded('icon-slow');
    settle();
    expect(drawnSince(element)).toEqual(['0,0']);
    view.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the town', 45.62, -104.35, 14],
    ['the southern hemisphere at a fractional zoom', -33.87, 151.21, 9.25],
    ['near the pole and the date line', 84.9, 179.9, 5],
    ['the equator at the lowest zoom', 0, 0, 0],
  ])('puts a marker in %s where Leaflet projects it', (_, latitude, longitude, zoom) => {
    const { view, element } = openView();
    const map = leafletOf(view);
    map.setView([latitude, longitude], zoom, { animate: false });
    view.setMarkers([marker({ id: 'here', position: { latitude, longitude } })]);
    const anchor = map.latLngToLayerPoint([latitude, longitude]);
    const shown = element.querySelector<HTMLElement>('.zol-marker');
    expect([shown?.style.marginLeft, shown?.style.marginTop]).toEqual([`${Math.round(anchor.x - 16)}px`, `${Math.round(anchor.y - 35)}px`]);
    expect(layerOf(view).markerAt(anchor.add([0.4, -0.4]))?.id).toBe('here');
    view.destroy();
  });

  it('draws the tiles again at a new zoom, and hides them while it animates', () => {
    const { view, element } = openView();
    view.setMarkers([markerAtPixel(view, 'a', 200, 200)]);
    settle();
    drawnSince(element);
    const map = leafletOf(view);
    map.fire('zoomanim');
    const pane = element.querySelector<HTMLElement>('.zol-marker-pane');
    expect(pane?.style.visibility).toBe('hidden');
    map.setZoom(15, { animate: false });
    map.fire('zoomend');
    settle();
    expect(pane?.style.visibility).toBe('');
    expect(drawnSince(element).length).toBeGreaterThan(0);
    const { x, y } = map.latLngToLayerPoint([centre(view).lat, centre(view).lng]);
    expect(layerOf(view).markerAt(L.point(x, y - 10))?.id).toBe('a');
    view.destroy();
  });
});

const centre = (view: LeafletMapView) => leafletOf(view).getCenter();
