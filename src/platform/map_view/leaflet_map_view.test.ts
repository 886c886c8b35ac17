// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { centre, elements, layerOf, leafletOf, marker, openView } from './leaflet_test_view';
import { at } from '@/test/at';

describe('LeafletMapView markers', () => {
  it('keeps the element of a marker whose title and picture change, with the new name and picture', () => {
    const { view, element } = openView();
    view.setMarkers([marker()]);
    const first = at(elements(element), 0);
    expect([first.getAttribute('aria-label'), first.getAttribute('role'), first.tabIndex]).toEqual([
      'Map Marker Stack: 2 Offenders, H',
      'button',
      0,
    ]);
    view.setMarkers([marker({ icon: 'assets/images/l_stack_selected.png', title: 'Map Marker Stack: 2 Offenders, L', zIndex: 100 })]);
    const after = at(elements(element), 0);
    expect(after).toBe(first);
    expect([after.getAttribute('aria-label'), after.dataset.markerId, after.dataset.icon]).toEqual([
      'Map Marker Stack: 2 Offenders, L',
      'a',
      'assets/images/l_stack_selected.png',
    ]);
    expect(element.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0);
    view.destroy();
  });

  it('gives only markers in the view an element, in map order, and the others once the view reaches them', () => {
    const { view, element } = openView();
    const taps: string[] = [];
    const far = { latitude: centre.latitude + 1, longitude: centre.longitude };
    const markerAt = (id: string, latitude: number, longitude: number) =>
      marker({ id, title: `Map Marker: ${id}`, position: { latitude, longitude }, onTap: () => taps.push(id) });
    view.setMarkers([
      markerAt('east', centre.latitude, centre.longitude + 0.005),
      markerAt('north', centre.latitude + 0.005, centre.longitude),
      markerAt('west', centre.latitude, centre.longitude - 0.005),
      markerAt('far', far.latitude, far.longitude),
    ]);
    expect(elements(element).map((e) => e.dataset.markerId)).toEqual(['north', 'west', 'east']);
    leafletOf(view).setView([far.latitude, far.longitude], 14, { animate: false });
    expect(elements(element).map((e) => e.dataset.markerId)).toEqual(['far']);
    const shown = at(elements(element), 0);
    expect([shown.getAttribute('aria-label'), shown.getAttribute('role')]).toEqual(['Map Marker: far', 'button']);
    shown.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    shown.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(taps).toEqual(['far', 'far']);
    view.destroy();
  });

  it('finds the marker drawn on top: the higher z-order, then the one lower on the screen', () => {
    const { view } = openView();
    const map = leafletOf(view);
    const lower = { latitude: centre.latitude - 0.0012, longitude: centre.longitude };
    view.setMarkers([
      marker({ id: 'selected', zIndex: 100, position: centre }),
      marker({ id: 'plain', zIndex: 10, position: centre }),
      marker({ id: 'below', zIndex: 10, position: lower }),
    ]);
    const layer = layerOf(view);
    const point = (position: typeof centre, dy: number) => map.latLngToLayerPoint([position.latitude, position.longitude]).add([0, dy]);
    expect(layer.markerAt(point(centre, -10))?.id).toBe('selected');
    view.setMarkers([marker({ id: 'plain', zIndex: 10, position: centre }), marker({ id: 'below', zIndex: 10, position: lower })]);
    expect(layer.markerAt(point(centre, -10))?.id).toBe('below');
    expect(layer.markerAt(point(centre, -30))?.id).toBe('plain');
    expect(layer.markerAt(point(centre, 25))).toBeUndefined();
    view.destroy();
  });

  it('gives a z-index only to the elements of named markers out of most ones z-order, which a recycled element does not keep', () => {
    const { view, element } = openView();
    const lower = { latitude: centre.latitude - 0.0012, longitude: centre.longitude };
    const zIndexes = () => Object.fromEntries(elements(element).map((e) => [e.dataset.markerId, e.style.zIndex]));
    view.setMarkers([
      marker({ id: 'selected', zIndex: 100, position: centre }),
      marker({ id: 'plain', zIndex: 10, position: centre }),
      marker({ id: 'below', zIndex: 10, position: lower }),
      marker({ id: 'low', zIndex: 0, position: lower }),
      marker({ id: 'untitled', zIndex: 200, position: lower, title: '' }),
    ]);
    expect(zIndexes()).toEqual({ selected: '1', plain: '', below: '', low: '-1', untitled: '' });
    // The raised one leaves, and its element comes back for another marker.
    view.setMarkers([marker({ id: 'plain', zIndex: 10, position: centre }), marker({ id: 'new', zIndex: 10, position: lower })]);
    expect(zIndexes()).toEqual({ plain: '', new: '' });
    view.setMarkers([marker({ id: 'plain', zIndex: 100, position: centre }), marker({ id: 'new', zIndex: 10, position: lower })]);
    expect(zIndexes()).toEqual({ plain: '1', new: '' });
    view.destroy();
  });

  it('draws nothing again for a set that looks the same, and drops the element of a marker that left', () => {
    const { view, element } = openView();
    view.setMarkers([marker(), marker({ id: 'b', title: 'Map Marker: DOE, JANE', position: { latitude: 45.621, longitude: -104.35 } })]);
    const redraw = vi.spyOn(layerOf(view), 'redraw');
    view.setMarkers([
      marker({ onTap: () => {} }),
      marker({ id: 'b', title: 'Map Marker: DOE, JANE', position: { latitude: 45.621, longitude: -104.35 } }),
    ]);
    expect(redraw).not.toHaveBeenCalled();
    view.setMarkers([marker({ id: 'b', title: 'Map Marker: DOE, JANE', position: { latitude: 45.621, longitude: -104.35 } })]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(elements(element).map((e) => e.getAttribute('aria-label'))).toEqual(['Map Marker: DOE, JANE']);
    view.destroy();
  });

  it.each([
    ["a small map on a dense screen, at the screen's density up to 2", { width: 200, height: 200 }, 3, [512, 512, '256px']],
    ['a map at one device pixel per CSS pixel', { width: 400, height: 400 }, 1, [256, 256, '256px']],
    ['a map that would pass the budget, under it', { width: 400, height: 400 }, 2, [384, 384, '256px']],
    ['a map past the budget even at one, at one', { width: 1200, height: 1200 }, 2, [256, 256, '256px']],
  ])('gives the marker tiles %s', (_, size, ratio, expected) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    try {
      const { view, element } = openView(size);
      view.setMarkers([marker()]);
      const canvases = [...element.querySelectorAll<HTMLCanvasElement>('.zol-marker-canvas')];
      expect(canvases.length).toBeGreaterThan(0);
      for (const canvas of canvases) expect([canvas.width, canvas.height, canvas.style.width]).toEqual(expected);
      view.destroy();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives the markers of a map that takes no input hidden, inert elements', () => {
    const { view, element } = openView(undefined, false);
    view.setMarkers([marker()]);
    const only = at(elements(element), 0);
    expect([only.getAttribute('role'), only.getAttribute('tabindex'), only.dataset.title]).toEqual([
      null,
      null,
      'Map Marker Stack: 2 Offenders, H',
    ]);
    expect(only.closest('[aria-hidden="true"]')).not.toBeNull();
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
    expect(elements(element)).toEqual([]);
    view.destroy();
    expect(reported).toEqual([]);
  });
});
