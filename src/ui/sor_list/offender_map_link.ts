import type { SorListType } from '@/model/sor_list_parameters';
import type { SorOffenderListModel } from '@/model/sor_offender_model';
import type { Navigator } from '@/ui/navigator';

export type OpenOffenderMap = (navigator: Navigator, offender: SorOffenderListModel, listType: SorListType) => void;

/**
 * Opens the offender map from a list row's pin. None until the map pages exist, and every pin is then
 * disabled rather than a button that does nothing.
 */
export const openOffenderMap = undefined as OpenOffenderMap | undefined;
