/*
 * Builds page components through `lazyPage`, one dynamic import apiece. A loader picks the named
 * component out of the loaded module, because its promise must resolve to the component itself and
 * not to the module object.
 */
import { lazyPage } from './shared/lazy_page';

// Pages a start does not need: their code is downloaded when they are first opened.
export const SettingsPage = lazyPage(() => import('./settings/settings_page').then((m) => m.SettingsPage));
/**
 * The import stays inside the arrow function so that evaluating this module downloads nothing. A
 * static import of the same page from start-up code would pull it back into the first bundle.
 */
export const ConnectWithZolPage = lazyPage(() => import('./connect/connect_with_zol_page').then((m) => m.ConnectWithZolPage));
export const VigilaPage = lazyPage(() => import('./vigila/vigila_page').then((m) => m.VigilaPage));
export const IntroDisclaimerPage = lazyPage(() => import('./main/intro_disclaimer_page').then((m) => m.IntroDisclaimerPage));
export const SorListScreen = lazyPage(() => import('./sor_list/sor_list_screen').then((m) => m.SorListScreen));
export const NewsSeeAllPage = lazyPage(() => import('./featured_news/news_see_all_page').then((m) => m.NewsSeeAllPage));
export const NewsDetailPage = lazyPage(() => import('./featured_news/news_detail_page').then((m) => m.NewsDetailPage));
export const TraffickingSeeAllPage = lazyPage(() => import('./trafficking/trafficking_see_all_page').then((m) => m.TraffickingSeeAllPage));
export const TraffickingMapPage = lazyPage(() => import('./map/trafficking_map_page').then((m) => m.TraffickingMapPage));
