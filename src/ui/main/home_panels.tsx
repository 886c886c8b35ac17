import type { ReactElement } from 'react';
import { MainButtonType } from '@/bloc/main_state';
import { IndicatorsWidget, OverviewWidget, ReportsWidget } from '@/ui/trafficking/trafficking_panel';
import { TraffickingNearMeWidget } from '@/ui/trafficking/trafficking_near_me_widget';
import { SearchWidget } from './search_widget';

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
  [MainButtonType.search]: () => <SearchWidget />,
  [MainButtonType.overview]: () => <OverviewWidget />,
  [MainButtonType.indicators]: () => <IndicatorsWidget />,
  [MainButtonType.reports]: () => <ReportsWidget />,
  [MainButtonType.traffickingNearMe]: () => <TraffickingNearMeWidget />,
};
