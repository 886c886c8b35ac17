import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ThumbnailMaker } from '@/bloc/sor_details_bloc';
import { Config } from '@/config';
import { imageCache, type ImageCache } from '@/platform/image_cache';
import { DisclaimerAgreement } from '@/repository/disclaimer_agreement';
import { SavedModelRepository } from '@/repository/save_repository';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { ThumbnailFactory } from '@/repository/thumbnail_factory';

/**
 * The clients and stores pages work with. Add a field for each new service client, with its real
 * default in `defaultServices`; component tests hand in fakes through `ServicesProvider`.
 */
export interface Services {
  readonly sorRegistry: SorOffenderRepository;
  readonly savedItems: SavedModelRepository;
  readonly imageCache: ImageCache;
  readonly createThumbnail: ThumbnailMaker;
  readonly disclaimer: DisclaimerAgreement;
}

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/** The real services; each is made when first asked for (the registry needs the loaded configuration). */
export function defaultServices(): Services {
  const sorRegistry = once(() => new SorOffenderRepository({ config: Config.instance }));
  const savedItems = once(() => new SavedModelRepository());
  const disclaimer = once(() => new DisclaimerAgreement());
  return {
    get sorRegistry() {
      return sorRegistry();
    },
    get savedItems() {
      return savedItems();
    },
    imageCache,
    createThumbnail: (url) => ThumbnailFactory.createThumbnailBytesFromUrl(url),
    get disclaimer() {
      return disclaimer();
    },
  };
}

const ServicesContext = createContext<Services>(defaultServices());

/** Replaces some services for everything below; the others stay as provided above. */
export function ServicesProvider({ services, children }: { services: Partial<Services>; children: ReactNode }) {
  const above = useContext(ServicesContext);
  const merged = useMemo<Services>(() => {
    // Own properties over the services above; those may be getters, which plain assignment cannot shadow.
    const own = Object.fromEntries(Object.entries(services).map(([key, value]) => [key, { value, enumerable: true }]));
    return Object.create(above, own) as Services;
  }, [above, services]);
  return <ServicesContext.Provider value={merged}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
