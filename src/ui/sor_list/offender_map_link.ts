import { LatLng } from '@/model/lat_lng';
import { SorListType } from '@/model/sor_list_parameters';
import type { SorOffenderListModel } from '@/model/sor_offender_model';
import type { Navigator } from '@/ui/navigator';
import { shown } from '@/ui/shared/shown';

export type OpenOffenderMap = (navigator: Navigator, offender: SorOffenderListModel, listType: SorListType) => void;

/**
 * Opens the offender map from a list row's pin, at the offender with a 1-mile radius. A list opened from
 * the map goes back to a map in its place rather than piling maps up.
 */
export const openOffenderMap: OpenOffenderMap | undefined = (navigator, offender, listType) => {
  const params = { position: shown(() => offender.location, LatLng.missing), radius: 1.0 };
  const fromMap = listType === SorListType.byArea || listType === SorListType.byRegion;
  void (fromMap ? navigator.replaceAboveFirst('sorMap', params) : navigator.open('sorMap', params));
};
