import { lazyPage } from './shared/lazy_page';

// Pages a start does not need: their code is downloaded when they are first opened.
export const SettingsPage = lazyPage(() => import('./settings/settings_page').then((m) => m.SettingsPage));
export const ConnectWithZolPage = lazyPage(() => import('./connect/connect_with_zol_page').then((m) => m.ConnectWithZolPage));
export const VigilaPage = lazyPage(() => import('./vigila/vigila_page').then((m) => m.VigilaPage));
export const IntroDisclaimerPage = lazyPage(() => import('./main/intro_disclaimer_page').then((m) => m.IntroDisclaimerPage));
export const SorListScreen = lazyPage(() => import('./sor_list/sor_list_screen').then((m) => m.SorListScreen));
export const SorOffenderDetailsWidget = lazyPage(() => import('./sor_details/sor_offender_details_widget').then((m) => m.SorOffenderDetailsWidget));
export const FugitiveDetailWidget = lazyPage(() => import('./fugitive_detail/fugitive_detail_widget').then((m) => m.FugitiveDetailWidget));
export const FugitivesSeeAllWidget = lazyPage(() => import('./fugitive_see_all/fugitives_see_all_widget').then((m) => m.FugitivesSeeAllWidget));
export const SubmitTipPage = lazyPage(() => import('./submit_tip/submit_tip_page').then((m) => m.SubmitTipPage));
