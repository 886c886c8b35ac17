import type { ThumbnailMaker } from '@/bloc/sor_details_bloc';
import type { DeviceLocation } from '@/platform/geolocation';
import type { ImageCache } from '@/platform/image_cache';
import type { MapView, MapViewOptions } from '@/platform/map_view/map_view';
import type { DisclaimerAgreement } from '@/repository/disclaimer_agreement';
import type { FugitiveRepository } from '@/repository/fugitive_repository';
import type { GoogleMapsRepository } from '@/repository/maps_repository';
import type { NewsRepository } from '@/repository/news_repository';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SavedChangesRepository } from '@/repository/saved_changes_repository';
import type { NewOffenderAlerts } from '@/repository/new_offender_alerts';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import type { RestTraffickingRepository } from '@/repository/trafficking_repository';

export type PlacesClient = Pick<GoogleMapsRepository, 'textSearch' | 'autocomplete' | 'dispose'>;

/**
 * The clients and stores pages work with. Add a field for each new service client, with its real
 * default in `default_services.ts`; component tests hand in fakes through `ServicesProvider`.
 */
export interface Services {
  readonly sorRegistry: SorOffenderRepository;
  /** One client for every screen: the cache it fills is process-wide whichever object asks. */
  readonly fugitives: FugitiveRepository;
  readonly savedItems: SavedModelRepository;
  /** What changed in saved searches and map views since they were seen. */
  readonly savedChanges: SavedChangesRepository;
  /** Whether the device notifies of new offenders in saved views (Settings). */
  readonly newOffenderAlerts: NewOffenderAlerts;
  readonly imageCache: ImageCache;
  readonly createThumbnail: ThumbnailMaker;
  readonly disclaimer: DisclaimerAgreement;
  /** A new place-search client; every screen and address field makes its own and may dispose of it. */
  readonly createPlaceSearch: () => PlacesClient;
  /** Makes a map inside an element (the map code itself loads on first use). */
  readonly createMapView: (element: HTMLElement, options: MapViewOptions) => Promise<MapView>;
  readonly deviceLocation: DeviceLocation;
  /** The news feed client; the home strip needs it at start-up. */
  readonly news: NewsRepository;
  readonly trafficking: RestTraffickingRepository;
}
