import type L from 'leaflet';
import { LatLng } from '@/model/lat_lng';
import type { CanvasMarkerLayer } from './canvas_marker_layer';
import { LeafletMapView } from './leaflet_map_view';
import type { MapMarker } from './map_view';

/** A Leaflet map view in jsdom, for the tests of the view and its marker layer. */

export const centre = { latitude: 45.62, longitude: -104.35 };

export function marker(overrides: Partial<MapMarker> = {}): MapMarker {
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

export function openView(size = { width: 400, height: 400 }, interactive = true): { view: LeafletMapView; element: HTMLElement } {
  const element = document.createElement('div');
  // jsdom lays nothing out: the map reads its size from these.
  Object.defineProperty(element, 'clientWidth', { get: () => size.width });
  Object.defineProperty(element, 'clientHeight', { get: () => size.height });
  document.body.append(element);
  const view = new LeafletMapView(
    element,
    {
      camera: { target: new LatLng(centre.latitude, centre.longitude), zoom: 14, bearing: 0, tilt: 0 },
      interactive,
      zoomControls: false,
      zoomGestures: false,
      padding: { top: 0, left: 0, right: 0, bottom: 0 },
    },
    { tileUrl: '/tiles/{z}/{x}/{y}.png', tileAttribution: '' },
  );
  return { view, element };
}

export const elements = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('.zol-marker')];
export const leafletOf = (view: LeafletMapView) => (view as unknown as { map: L.Map }).map;
export const layerOf = (view: LeafletMapView) => (view as unknown as { markers: CanvasMarkerLayer }).markers;
