import { Capacitor } from '@capacitor/core';
import { settings } from '@/settings';
import type { MapView, MapViewOptions } from './map_view';

export * from './map_view';

export type MapProvider = 'leaflet' | 'google';

/** The native Google map only in a native shell, when the setting asks for it and a key is configured. */
export function mapProviderFor(
  googleApiKey: string | undefined,
  provider: string = settings.mapProvider,
  native = Capacitor.isNativePlatform(),
): MapProvider {
  return provider === 'google' && native && googleApiKey !== undefined && googleApiKey !== '' ? 'google' : 'leaflet';
}

/**
 * Makes the map inside `element`. The map code (Leaflet or the plugin) is loaded on first use, so it
 * never weighs on the app's start.
 */
export async function createMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  if (mapProviderFor(options.googleApiKey) === 'google') {
    const { createGoogleMapView } = await import('./google_map_view');
    return createGoogleMapView(element, options, options.googleApiKey ?? '');
  }
  const { createLeafletMapView } = await import('./leaflet_map_view');
  return createLeafletMapView(element, options, {
    tileUrl: settings.mapTileUrl,
    tileAttribution: settings.mapTileAttribution,
  });
}
