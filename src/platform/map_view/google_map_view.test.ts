import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import type { MapMarker } from './map_view';

type MarkerListener = (data: { markerId: string }) => void;

const { fake } = vi.hoisted(() => {
  const listeners: { marker?: MarkerListener; infoWindow?: MarkerListener } = {};
  const addMarkers = vi.fn<(markers: unknown[]) => Promise<string[]>>();
  const map = {
    setOnBoundsChangedListener: async () => {},
    setOnCameraIdleListener: async () => {},
    setOnMarkerClickListener: async (l: MarkerListener) => void (listeners.marker = l),
    setOnInfoWindowClickListener: async (l: MarkerListener) => void (listeners.infoWindow = l),
    enableCurrentLocation: async () => {},
    setPadding: async () => {},
    enableTouch: async () => {},
    disableTouch: async () => {},
    addMarkers,
    removeMarkers: async () => {},
  };
  return { fake: { listeners, addMarkers, map } };
});

vi.mock('@capacitor/google-maps', () => ({ GoogleMap: { create: async () => fake.map } }));

const { GoogleMapView } = await import('./google_map_view');

const marker = (id: string, onTap: () => void): MapMarker => ({
  id,
  position: new LatLng(45, -104),
  icon: 'assets/images/pin.png',
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  title: id,
  zIndex: 1,
  consumeTapEvents: true,
  onTap,
});

describe('GoogleMapView marker taps', () => {
  it('reach a marker even when the plugin failed to place an earlier one, and a failing handler is only logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const view = await GoogleMapView.create(
      {} as HTMLElement,
      {
        camera: { target: new LatLng(45, -104), zoom: 10, bearing: 0, tilt: 0 },
        interactive: true,
        zoomControls: true,
        zoomGestures: true,
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
      },
      'key',
    );
    fake.addMarkers.mockRejectedValueOnce(new Error('icon failed to load')).mockResolvedValueOnce(['native-2']);
    const lost = vi.fn();
    view.setMarkers([marker('a', lost)]);
    let tap = () => {};
    const tapped = new Promise<void>((resolve) => (tap = resolve));
    let log = () => {};
    const logged = new Promise<void>((resolve) => (log = resolve));
    view.setMarkers([
      marker('a', lost),
      marker('b', () => {
        tap();
        throw new Error('handler broke');
      }),
    ]);
    debug.mockImplementation((message: string) => {
      if (message.startsWith('A marker tap')) log();
    });

    fake.listeners.marker!({ markerId: 'native-2' });
    await tapped;
    await logged;
    expect(lost).not.toHaveBeenCalled();
  });
});
