import type { ThumbnailMaker } from '@/bloc/sor_details_bloc';
import type { ImageCache } from '@/platform/image_cache';
import type { DisclaimerAgreement } from '@/repository/disclaimer_agreement';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';

/**
 * The clients and stores pages work with. Add a field for each new service client, with its real
 * default in `default_services.ts`; component tests hand in fakes through `ServicesProvider`.
 */
export interface Services {
  readonly sorRegistry: SorOffenderRepository;
  readonly savedItems: SavedModelRepository;
  readonly imageCache: ImageCache;
  readonly createThumbnail: ThumbnailMaker;
  readonly disclaimer: DisclaimerAgreement;
}
