import type { ReactElement } from 'react';
import { MainButtonType } from '@/bloc/main_state';
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { SearchWidget } from './search_widget';

// The map panels bring the map and its holder: their code loads when one is first opened.
const LocationWidget = lazy(() => import('./location_widget').then((m) => ({ default: m.LocationWidget })));
const SorNearMeWidget = lazy(() => import('./sor_near_me_widget').then((m) => ({ default: m.SorNearMeWidget })));

function lazyPanel(panel: ReactElement): ReactElement {
  return <Suspense fallback={<IonSpinner name="circular" aria-label="Loading" />}>{panel}</Suspense>;
}

export type HomeSection = 'fugitives' | 'sor' | 'trafficking';

export const sectionOf: Readonly<Record<Exclude<MainButtonType, MainButtonType.none>, HomeSection>> = {
  [MainButtonType.featured]: 'fugitives',
  [MainButtonType.mostWanted]: 'fugitives',
  [MainButtonType.stillWanted]: 'fugitives',
  [MainButtonType.captured]: 'fugitives',
  [MainButtonType.location]: 'sor',
  [MainButtonType.search]: 'sor',
  [MainButtonType.sorNearMe]: 'sor',
  [MainButtonType.saved]: 'sor',
  [MainButtonType.overview]: 'trafficking',
  [MainButtonType.indicators]: 'trafficking',
  [MainButtonType.reports]: 'trafficking',
  [MainButtonType.traffickingNearMe]: 'trafficking',
};

export const crossFadeMs: Readonly<Record<HomeSection, number>> = { fugitives: 500, sor: 500, trafficking: 300 };

/** The panel each button opens; a member without one opens an empty slot. */
export const homePanels: Partial<Record<MainButtonType, () => ReactElement>> = {
  [MainButtonType.location]: () => lazyPanel(<LocationWidget />),
  [MainButtonType.search]: () => <SearchWidget />,
  [MainButtonType.sorNearMe]: () => lazyPanel(<SorNearMeWidget />),
};
