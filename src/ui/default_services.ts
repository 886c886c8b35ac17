import { Config } from '@/config';
import { deviceLocation } from '@/platform/geolocation';
import { imageCache } from '@/platform/image_cache';
import { RestFugitiveRepository } from '@/repository/fugitive_repository';
import { createMapView } from '@/platform/map_view';
import { GoogleMapsRepository } from '@/repository/maps_repository';
import { SavedModelRepository } from '@/repository/save_repository';
import { SavedChangesRepository } from '@/repository/saved_changes_repository';
import { NewOffenderAlerts } from '@/repository/new_offender_alerts';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { RestTraffickingRepository } from '@/repository/trafficking_repository';
import type { Services } from './service_types';

function once<T>(make: () => T): () => T {
  let value: { readonly made: T } | undefined;
  return () => (value ??= { made: make() }).made;
}

/** The real services; each is made when first asked for (the registry needs the loaded configuration). */
export function defaultServices(): Omit<Services, 'disclaimer' | 'news'> {
  const sorRegistry = once(() => new SorOffenderRepository({ config: Config.instance }));
  const fugitives = once(() => new RestFugitiveRepository({ config: Config.instance }));
  const fugitiveAddress = () => {
    try {
      return fugitives().apiUrl;
    } catch {
      // Without it a saved fugitive lists and opens, without photographs.
      return '';
    }
  };
  const savedItems = once(() => new SavedModelRepository(undefined, fugitiveAddress));
  const savedChanges = once(() => new SavedChangesRepository({ registry: sorRegistry(), saved: savedItems() }));
  // The trafficking service keeps nothing between requests, so one client serves every screen.
  const trafficking = once(() => new RestTraffickingRepository({ config: Config.instance }));
  const location = once(deviceLocation);
  return {
    get sorRegistry() {
      return sorRegistry();
    },
    get savedItems() {
      return savedItems();
    },
    get savedChanges() {
      return savedChanges();
    },
    newOffenderAlerts: new NewOffenderAlerts(),
    get fugitives() {
      return fugitives();
    },
    get trafficking() {
      return trafficking();
    },
    imageCache,
    get deviceLocation() {
      return location();
    },
    createPlaceSearch: () => new GoogleMapsRepository({ config: Config.instance }),
    // A native map needs the place-search key of the configuration.
    createMapView: (element, options) => createMapView(element, { ...options, googleApiKey: Config.instance.text('google', 'apiKey') }),
    // The image codecs are downloaded with the first thumbnail, not with the page.
    createThumbnail: async (url) => (await import('@/repository/thumbnail_factory')).ThumbnailFactory.createThumbnailBytesFromUrl(url),
  };
}
