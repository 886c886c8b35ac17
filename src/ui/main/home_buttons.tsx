/*
 * Static button data for three groups, with no behaviour of its own. Each entry ties a
 * MainButtonType to the label, icon and tap hint that go with it, and the array order is the order
 * a consumer gets when mapping over a list.
 */
import { bookmarks, clipboard, flag, informationCircle, locate, location, search } from 'ionicons/icons';
import { MainButtonType } from '@/bloc/main_state';
import { ZolIcon } from '@/ui/shared/zol_icons';
import type { MainButtonProps } from './main_button';

/**
 * These icons are ready-made elements fixed at size 40, whereas the other two lists pass ionicons
 * data as it is, so code that reads icon has to accept both forms.
 */
export const fugitiveButtons: readonly MainButtonProps[] = [
  { type: MainButtonType.featured, label: 'Featured', icon: <ZolIcon codePoint={0xe801} size={40} />, tapHint: 'Expand Featured View' },
  { type: MainButtonType.mostWanted, label: 'Most Wanted', icon: <ZolIcon codePoint={0xe803} size={40} />, tapHint: 'Expand Most-Wanted View' },
  { type: MainButtonType.stillWanted, label: 'Still Wanted', icon: <ZolIcon codePoint={0xe802} size={40} />, tapHint: 'Expand Still-Wanted View' },
  { type: MainButtonType.captured, label: 'Captured', icon: <ZolIcon codePoint={0xe804} size={40} />, tapHint: 'Expand Captured View' },
];

export const sorButtons: readonly MainButtonProps[] = [
  { type: MainButtonType.location, label: 'Location', icon: location, tapHint: 'Expand Location View' },
  { type: MainButtonType.search, label: 'Search', icon: search, tapHint: 'Expand Search View' },
  { type: MainButtonType.sorNearMe, label: 'Near Me', icon: locate, tapHint: 'Expand Map View Showing Nearby Offenders' },
  { type: MainButtonType.saved, label: 'Saved', icon: bookmarks, tapHint: 'View Saved Items' },
];

/**
 * Near Me is also a label in sorButtons, with the same icon. Only the type tells the two apart, so
 * a label cannot serve as a key across lists.
 */
export const traffickingButtons: readonly MainButtonProps[] = [
  { type: MainButtonType.overview, label: 'Overview', icon: informationCircle, tapHint: 'Expand Overview View' },
  { type: MainButtonType.indicators, label: 'Indicators', icon: flag, tapHint: 'Expand Indicators View' },
  { type: MainButtonType.reports, label: 'Reports', icon: clipboard, tapHint: 'Expand Reports View' },
  { type: MainButtonType.traffickingNearMe, label: 'Near Me', icon: locate, tapHint: 'Expand Near Me View' },
];
