import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { DisclaimerAgreement } from '@/repository/disclaimer_agreement';
import { Config } from '@/config';
import { NewsRepository } from '@/repository/news_repository';
import type { PlacesClient, Services } from './service_types';
import { fromModule, loadModule } from './shared/module_loader';

export type { PlacesClient, Services };

// The clients and their models are downloaded with the first page or panel, not at start-up.
const loadDefaults = fromModule(
  () => import('./default_services'),
  (m) => m.defaultServices(),
);
let defaults: Omit<Services, StartUpService> | undefined;

/** Resolves once the real services are there; lazily loaded pages and panels wait for it. */
export function servicesReady(): Promise<void> {
  return loadModule(loadDefaults).then((loaded) => {
    defaults = loaded;
  });
}

export const servicesLoaded = (): boolean => defaults !== undefined;

type StartUpService = 'disclaimer' | 'news';

let news: NewsRepository | undefined;
/** What start-up itself needs is made here; everything else comes from the downloaded defaults. */
const startUpServices: Pick<Services, StartUpService> = {
  disclaimer: new DisclaimerAgreement(),
  // Made on first use: it reads the configuration, which is loaded before the app is mounted.
  get news() {
    return (news ??= new NewsRepository({ config: Config.instance }));
  },
};

const appServices = new Proxy({} as Services, {
  get(_, key: string) {
    if (key in startUpServices) return startUpServices[key as StartUpService];
    if (!defaults) throw new Error(`The service "${key}" was used before the services were loaded (await servicesReady())`);
    return defaults[key as keyof typeof defaults];
  },
});

const ServicesContext = createContext<Services>(appServices);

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
