/*
 * Every pushed page and every home panel, in one table each.
 *
 * Adding a page: give its parameters a type in `route_params.ts` (its name and its component's props),
 * then one entry in `routes` below: the title its frame shows while its code loads, and a loader of a
 * module that exports the page component. Open it from anywhere with
 * `useNavigator().open('name', params)`; pages never import each other.
 *
 * Adding a panel: one entry in `panels` below, in the order of its section's row of buttons, with a
 * loader of the panel's component. A member of `MainButtonType` without a loader opens an empty slot.
 */
import type { ComponentType } from 'react';
import { bookmarks, clipboard, flag, informationCircle, locate, location, search } from 'ionicons/icons';
import { MainButtonType } from '@/bloc/main_state';
import { fromModule, type ModuleLoader } from './shared/module_loader';
import type { RouteName, RouteParams } from './route_params';

export interface RouteEntry<P> {
  /** Shown in the page frame's title bar while the code loads (and if it fails to load). */
  readonly title: string;
  readonly load: ModuleLoader<ComponentType<P>>;
  /** The browser's back button does not pop it (the first-start disclaimer must be answered). */
  readonly outsideHistory?: boolean;
}

export const routes: { readonly [R in RouteName]: RouteEntry<RouteParams[R]> } = {
  introDisclaimer: {
    title: 'Disclaimer',
    load: fromModule(
      () => import('./main/intro_disclaimer_page'),
      (m) => m.IntroDisclaimerPage,
    ),
    outsideHistory: true,
  },
  settings: {
    title: 'Settings',
    load: fromModule(
      () => import('./settings/settings_page'),
      (m) => m.SettingsPage,
    ),
  },
  about: {
    title: 'About',
    load: fromModule(
      () => import('./settings/about_page'),
      (m) => m.AboutPage,
    ),
  },
  disclaimer: {
    title: 'Disclaimer',
    load: fromModule(
      () => import('./settings/disclaimer_page'),
      (m) => m.DisclaimerPage,
    ),
  },
  connect: {
    title: 'Connect With ZOL',
    load: fromModule(
      () => import('./connect/connect_with_zol_page'),
      (m) => m.ConnectWithZolPage,
    ),
  },
  vigila: {
    title: 'Vigila Arvena',
    load: fromModule(
      () => import('./vigila/vigila_page'),
      (m) => m.VigilaPage,
    ),
  },
  sorList: {
    title: 'Sex Offenders',
    load: fromModule(
      () => import('./sor_list/sor_list_screen'),
      (m) => m.SorListScreen,
    ),
  },
  sorOffender: {
    title: 'Sex Offender',
    load: fromModule(
      () => import('./sor_details/sor_offender_details_widget'),
      (m) => m.SorOffenderDetailsWidget,
    ),
  },
  savedItems: {
    title: 'Saved Items',
    load: fromModule(
      () => import('./save/saved_item_page'),
      (m) => m.SavedItemPage,
    ),
  },
  sorMap: {
    title: 'Map',
    load: fromModule(
      () => import('./map/sor_map_page'),
      (m) => m.SorMapPage,
    ),
  },
  headshotPopup: {
    title: 'Photographs',
    load: fromModule(
      () => import('./shared/headshot/cached_headshot_popup_page'),
      (m) => m.CachedHeadshotPopupPage,
    ),
  },
  fugitive: {
    title: 'Fugitive',
    load: fromModule(
      () => import('./fugitive_detail/fugitive_detail_widget'),
      (m) => m.FugitiveDetailWidget,
    ),
  },
  fugitivesSeeAll: {
    title: 'Fugitives',
    load: fromModule(
      () => import('./fugitive_see_all/fugitives_see_all_widget'),
      (m) => m.FugitivesSeeAllWidget,
    ),
  },
  submitTip: {
    title: 'Submit Tip',
    load: fromModule(
      () => import('./submit_tip/submit_tip_page'),
      (m) => m.SubmitTipPage,
    ),
  },
  newsList: {
    title: 'Featured News',
    load: fromModule(
      () => import('./featured_news/news_see_all_page'),
      (m) => m.NewsSeeAllPage,
    ),
  },
  newsDetail: {
    title: 'Featured News',
    load: fromModule(
      () => import('./featured_news/news_detail_page'),
      (m) => m.NewsDetailPage,
    ),
  },
  traffickingList: {
    title: 'Human Trafficking',
    load: fromModule(
      () => import('./trafficking/trafficking_see_all_page'),
      (m) => m.TraffickingSeeAllPage,
    ),
  },
  traffickingMap: {
    title: 'Human Trafficking',
    load: fromModule(
      () => import('./map/trafficking_map_page'),
      (m) => m.TraffickingMapPage,
    ),
  },
};

export type HomeSection = 'fugitives' | 'sor' | 'trafficking';

/** The sections of the home screen and the left drawer, top to bottom. */
export const homeSections: readonly { readonly section: HomeSection; readonly title: string }[] = [
  { section: 'fugitives', title: 'FUGITIVES' },
  { section: 'sor', title: 'SEX OFFENDER REGISTRY' },
  { section: 'trafficking', title: 'HUMAN TRAFFICKING' },
];

/** An ionicon's SVG data, or a code point of the app's own icon font. */
export type PanelIcon = { readonly ionicon: string } | { readonly glyph: number };

export type PanelType = Exclude<MainButtonType, MainButtonType.none>;

export interface PanelEntry {
  readonly type: PanelType;
  readonly section: HomeSection;
  /** The home button's label. */
  readonly label: string;
  /** The left drawer row's title. */
  readonly drawerLabel: string;
  readonly icon: PanelIcon;
  /** The button's tap hint while its panel is closed. */
  readonly tapHint: string;
  /** Announced when the panel has been built, each time it opens. */
  readonly announcement?: string;
  /** The cross-fade of the section's panel slot as this panel comes or goes. */
  readonly crossFadeMs: number;
  readonly load?: ModuleLoader<ComponentType>;
}

const fugitives = { section: 'fugitives', crossFadeMs: 500 } as const;
const sor = { section: 'sor', crossFadeMs: 500 } as const;
const trafficking = { section: 'trafficking', crossFadeMs: 300 } as const;

/** The cross-fade of each section's panel slot (its panels share it). */
export const sectionCrossFadeMs: Readonly<Record<HomeSection, number>> = {
  fugitives: fugitives.crossFadeMs,
  sor: sor.crossFadeMs,
  trafficking: trafficking.crossFadeMs,
};

/** In the order of the buttons, section by section. */
export const panels: readonly PanelEntry[] = [
  // The fugitive panels announce themselves by the state of their shared holder.
  {
    ...fugitives,
    type: MainButtonType.featured,
    label: 'Featured',
    drawerLabel: 'Featured',
    icon: { glyph: 0xe801 },
    tapHint: 'Expand Featured View',
    load: fromModule(
      () => import('./main/fugitive_panels'),
      (m) => m.FeaturedWidget,
    ),
  },
  {
    ...fugitives,
    type: MainButtonType.mostWanted,
    label: 'Most Wanted',
    drawerLabel: '10 Most Wanted',
    icon: { glyph: 0xe803 },
    tapHint: 'Expand Most-Wanted View',
    load: fromModule(
      () => import('./main/fugitive_panels'),
      (m) => m.MostWantedWidget,
    ),
  },
  {
    ...fugitives,
    type: MainButtonType.stillWanted,
    label: 'Still Wanted',
    drawerLabel: 'Still Wanted',
    icon: { glyph: 0xe802 },
    tapHint: 'Expand Still-Wanted View',
    load: fromModule(
      () => import('./main/fugitive_panels'),
      (m) => m.StillWantedWidget,
    ),
  },
  {
    ...fugitives,
    type: MainButtonType.captured,
    label: 'Captured',
    drawerLabel: 'Captured',
    icon: { glyph: 0xe804 },
    tapHint: 'Expand Captured View',
    load: fromModule(
      () => import('./main/fugitive_panels'),
      (m) => m.CapturedWidget,
    ),
  },
  {
    ...sor,
    type: MainButtonType.location,
    label: 'Location',
    drawerLabel: 'Location',
    icon: { ionicon: location },
    tapHint: 'Expand Location View',
    announcement: 'Location form expanded below.',
    load: fromModule(
      () => import('./main/location_widget'),
      (m) => m.LocationWidget,
    ),
  },
  {
    ...sor,
    type: MainButtonType.search,
    label: 'Search',
    drawerLabel: 'Search',
    icon: { ionicon: search },
    tapHint: 'Expand Search View',
    announcement: 'Search form expanded below.',
    load: fromModule(
      () => import('./main/search_widget'),
      (m) => m.SearchWidget,
    ),
  },
  {
    ...sor,
    type: MainButtonType.sorNearMe,
    label: 'Near Me',
    drawerLabel: 'Near Me',
    icon: { ionicon: locate },
    tapHint: 'Expand Map View Showing Nearby Offenders',
    load: fromModule(
      () => import('./main/sor_near_me_widget'),
      (m) => m.SorNearMeWidget,
    ),
  },
  {
    ...sor,
    type: MainButtonType.saved,
    label: 'Saved',
    drawerLabel: 'Saved',
    icon: { ionicon: bookmarks },
    tapHint: 'View Saved Items',
    announcement: 'Saved items expanded below.',
    load: fromModule(
      () => import('./save/saved_widget'),
      (m) => m.SavedWidget,
    ),
  },
  {
    ...trafficking,
    type: MainButtonType.overview,
    label: 'Overview',
    drawerLabel: 'Overview',
    icon: { ionicon: informationCircle },
    tapHint: 'Expand Overview View',
    announcement: 'Overview topics expanded below.',
    load: fromModule(
      () => import('./trafficking/trafficking_panel'),
      (m) => m.OverviewWidget,
    ),
  },
  {
    ...trafficking,
    type: MainButtonType.indicators,
    label: 'Indicators',
    drawerLabel: 'Indicators',
    icon: { ionicon: flag },
    tapHint: 'Expand Indicators View',
    announcement: 'Indicator topics expanded below.',
    load: fromModule(
      () => import('./trafficking/trafficking_panel'),
      (m) => m.IndicatorsWidget,
    ),
  },
  {
    ...trafficking,
    type: MainButtonType.reports,
    label: 'Reports',
    drawerLabel: 'Reports',
    icon: { ionicon: clipboard },
    tapHint: 'Expand Reports View',
    announcement: 'Reports topics expanded below.',
    load: fromModule(
      () => import('./trafficking/trafficking_panel'),
      (m) => m.ReportsWidget,
    ),
  },
  {
    ...trafficking,
    type: MainButtonType.traffickingNearMe,
    label: 'Near Me',
    drawerLabel: 'Near Me',
    icon: { ionicon: locate },
    tapHint: 'Expand Near Me View',
    load: fromModule(
      () => import('./trafficking/trafficking_near_me_widget'),
      (m) => m.TraffickingNearMeWidget,
    ),
  },
];

export function panelOf(type: PanelType): PanelEntry {
  const entry = panels.find((panel) => panel.type === type);
  if (!entry) throw new Error(`No panel for ${type}`);
  return entry;
}

export const panelsOf = (section: HomeSection): readonly PanelEntry[] => panels.filter((panel) => panel.section === section);
