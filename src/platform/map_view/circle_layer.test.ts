// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import type { MapCircle } from './map_view';
import { centre, leafletOf, openView } from './leaflet_test_view';

const radius = (overrides: Partial<MapCircle> = {}): MapCircle => ({
  id: 'radius',
  center: centre,
  radiusMeters: 1609.34,
  fillColor: '#000000',
  fillOpacity: 0.05,
  strokeColor: '#000000',
  strokeOpacity: 0.5,
  strokeWidth: 2,
  zIndex: 0,
  ...overrides,
});

/** The middle and size the element's style gives it, in the map's layer pixels. */
function shapeOf(element: HTMLElement) {
  const match = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(element.style.transform);
  const width = parseFloat(element.style.width);
  const height = parseFloat(element.style.height);
  return { x: Number(match?.[1]) + width / 2, y: Number(match?.[2]) + height / 2, width, height };
}

describe('the circle layer', () => {
  it('lies where and as large as a vector circle of the map would, its stroke on the radius', () => {
    const { view } = openView();
    const map = leafletOf(view);
    view.setCircles([radius()]);
    const element = view.circleElement('radius')!;
    const vector = L.circle([centre.latitude, centre.longitude], { radius: 1609.34 }).addTo(map);
    const { _point: middle, _radius: rx, _radiusY: ry } = vector as unknown as { _point: L.Point; _radius: number; _radiusY: number };
    const shape = shapeOf(element);
    expect(shape.x).toBeCloseTo(middle.x, 1);
    expect(shape.y).toBeCloseTo(middle.y, 1);
    // The element holds the stroke, 2 pixels wide and centred on the radius, to a quarter pixel.
    expect(Math.abs(shape.width - (2 * rx + 2))).toBeLessThanOrEqual(0.125);
    expect(Math.abs(shape.height - (2 * ry + 2))).toBeLessThanOrEqual(0.125);
    expect(element.querySelector<HTMLElement>('.zol-map-circle__stroke')?.style.opacity).toBe('0.5');
    expect(element.querySelector<HTMLElement>('.zol-map-circle__fill')?.style.inset).toBe('1px');
    view.destroy();
  });

  it('follows a centre that moves with the camera by its transform alone, and draws its look only when that changes', async () => {
    const { view } = openView();
    view.setCircles([radius()]);
    const element = view.circleElement('radius')!;
    const touched: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes) touched.push(`${(change.target as HTMLElement).className}: ${change.attributeName}`);
    });
    watch.observe(element, { attributes: true, subtree: true });
    const before = shapeOf(element);
    // A pan's worth of moves, north and east: the size stays, so only the transform is written.
    for (let step = 1; step <= 5; step++)
      view.setCircles([radius({ center: { latitude: centre.latitude + step * 1e-4, longitude: centre.longitude + step * 1e-4 } })]);
    await Promise.resolve();
    expect(new Set(touched)).toEqual(new Set(['zol-map-circle leaflet-zoom-animated: style']));
    expect(element.style.transform).not.toBe('');
    expect(shapeOf(element).width).toBe(before.width);
    touched.length = 0;
    // The same place, another look: the stroke is drawn again, nothing else.
    view.setCircles([radius({ center: { latitude: centre.latitude + 5e-4, longitude: centre.longitude + 5e-4 }, strokeOpacity: 0.8 })]);
    await Promise.resolve();
    expect(touched).toEqual(['zol-map-circle__stroke: style']);
    watch.disconnect();
    view.destroy();
  });

  it('removes a circle no longer asked for, and all of them with the view', () => {
    const { view, element } = openView();
    view.setCircles([radius(), radius({ id: 'other' })]);
    expect(element.querySelectorAll('.zol-map-circle')).toHaveLength(2);
    view.setCircles([radius({ id: 'other' })]);
    expect(view.circleElement('radius')).toBeUndefined();
    expect(element.querySelectorAll('.zol-map-circle')).toHaveLength(1);
    view.destroy();
    expect(element.querySelectorAll('.zol-map-circle')).toHaveLength(0);
  });
});
