// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { LeafletMapView } from './leaflet_map_view';
import type { MapMarker } from './map_view';

const centre = { latitude: 45.62, longitude: -104.35 };

function marker(overrides: Partial<MapMarker> = {}): MapMarker {
  return {
    id: 'a',
    position: centre,
    icon: 'assets/images/h_stack.png',
    anchor: { x: 0.5, y: 1 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    title: 'Map Marker Stack: 2 Offenders, H',
    zIndex: 10,
    opacity: 1,
    consumeTapEvents: true,
    ...overrides,
  };
}

function openView(size = { width: 400, height: 400 }): { view: LeafletMapView; element: HTMLElement } {
  const element = document.createElement('div');
  // jsdom lays nothing out: the map reads its size from these.
  Object.defineProperty(element, 'clientWidth', { get: () => size.width });
  Object.defineProperty(element, 'clientHeight', { get: () => size.height });
  document.body.append(element);
  const view = new LeafletMapView(
    element,
    {
      camera: { target: new LatLng(centre.latitude, centre.longitude), zoom: 14, bearing: 0, tilt: 0 },
      interactive: true,
      zoomControls: false,
      zoomGestures: false,
      padding: { top: 0, left: 0, right: 0, bottom: 0 },
    },
    { tileUrl: '/tiles/{z}/{x}/{y}.png', tileAttribution: '' },
  );
  return { view, element };
}

const images = (element: HTMLElement) => [...element.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];

describe('LeafletMapView markers', () => {
  it('gives a kept marker whose title and image change the new name and image on the same element', () => {
    const { view, element } = openView();
    view.setMarkers([marker()]);
    const [first] = images(element);
    expect(first.alt).toBe('Map Marker Stack: 2 Offenders, H');

    view.setMarkers([marker({ icon: 'assets/images/l_stack_selected.png', title: 'Map Marker Stack: 2 Offenders, L', zIndex: 100 })]);
    const [after] = images(element);
    expect(after).toBe(first);
    expect([after.alt, after.title, after.getAttribute('role'), after.dataset.markerId]).toEqual([
      'Map Marker Stack: 2 Offenders, L',
      'Map Marker Stack: 2 Offenders, L',
      'button',
      'a',
    ]);
    expect(after.src).toMatch(/l_stack_selected\.png$/);
    view.destroy();
  });

  it('reuses the element of a marker that left the margin for one that came in, with its name, image and taps', async () => {
    const { view, element } = openView();
    const taps: string[] = [];
    const far = { latitude: centre.latitude + 1, longitude: centre.longitude };
    const stack = (id: string, position: MapMarker['position']) => marker({ id, position, onTap: () => taps.push(id) });
    view.setMarkers([
      stack('near', centre),
      stack('far', far),
      marker({
        id: 'single',
        position: far,
        icon: 'assets/images/l.png',
        title: 'Map Marker: DOE, JANE',
        onTap: () => taps.push('single'),
      }),
    ]);
    const [shown] = images(element);
    expect(images(element).map((i) => i.dataset.markerId)).toEqual(['near']);

    // The view moves to where the other two are.
    (view as unknown as { map: import('leaflet').Map }).map.setView([far.latitude, far.longitude], 14, { animate: false });
    const now = images(element);
    expect(now.map((i) => [i.dataset.markerId, i.alt]).sort()).toEqual([
      ['far', 'Map Marker Stack: 2 Offenders, H'],
      ['single', 'Map Marker: DOE, JANE'],
    ]);
    expect(now).toContain(shown);
    for (const image of now) {
      image.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      image.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    expect(taps.sort()).toEqual(['far', 'far', 'single', 'single']);
    view.destroy();
  });

  it('drops the element of a marker that left the set', () => {
    const { view, element } = openView();
    view.setMarkers([marker(), marker({ id: 'b', title: 'Map Marker: DOE, JANE' })]);
    expect(images(element).map((i) => i.alt)).toEqual(['Map Marker Stack: 2 Offenders, H', 'Map Marker: DOE, JANE']);
    view.setMarkers([marker({ id: 'b', title: 'Map Marker: DOE, JANE' })]);
    expect(images(element).map((i) => i.alt)).toEqual(['Map Marker: DOE, JANE']);
    view.destroy();
  });
});

describe('LeafletMapView camera', () => {
  it.each([
    ['grows', { width: 400, height: 713 }],
    ['shrinks to an odd size', { width: 391, height: 257 }],
    ['is hidden under another page', { width: 0, height: 0 }],
  ])('keeps the opening camera exactly, and reports no move, when the element %s', (_, next) => {
    const size = { width: 400, height: 400 };
    const { view } = openView(size);
    const reported: string[] = [];
    view.onCameraMove((camera) => reported.push(`move ${camera.target}`));
    view.onCameraIdle((camera) => reported.push(`idle ${camera.target}`));
    Object.assign(size, next);
    view.resize();
    Object.assign(size, { width: 400, height: 400 });
    view.resize();
    expect(reported).toEqual([]);
    expect(`${view.camera().target} ${view.camera().zoom}`).toBe('LatLng(45.62, -104.35) 14');
    const map = (view as unknown as { map: import('leaflet').Map }).map;
    expect(map.getCenter().lat).toBeCloseTo(45.62, 9);
    view.destroy();
  });

  it('reports a pan of the user as a move and an idle, and keeps its centre through a size change', () => {
    const size = { width: 400, height: 400 };
    const { view } = openView(size);
    const reported: string[] = [];
    view.onCameraMove(() => reported.push('move'));
    view.onCameraIdle(() => reported.push('idle'));
    const map = (view as unknown as { map: import('leaflet').Map }).map;
    map.panBy([120, 0], { animate: false });
    expect(reported).toEqual(['move', 'idle']);
    const panned = view.camera().target;
    expect(panned.longitude).toBeGreaterThan(-104.35);
    size.height = 620;
    view.resize();
    expect(reported).toEqual(['move', 'idle']);
    expect(view.camera().target).toBe(panned);
    expect(map.getCenter().lng).toBeCloseTo(panned.longitude, 9);
    view.destroy();
  });

  it('does nothing and throws nothing once destroyed', () => {
    const { view, element } = openView();
    const reported: string[] = [];
    view.onCameraIdle(() => reported.push('idle'));
    view.destroy();
    view.setMarkers([marker()]);
    view.setCircles([]);
    view.setPadding({ top: 1, left: 0, right: 0, bottom: 165 });
    view.resize();
    expect(view.visibleBounds()).toEqual({ south: 45.62, west: -104.35, north: 45.62, east: -104.35 });
    expect(images(element)).toEqual([]);
    view.destroy();
    expect(reported).toEqual([]);
  });
});
