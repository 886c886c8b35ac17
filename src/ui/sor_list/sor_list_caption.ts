import { doubleToText, type LatLng } from '@/model/lat_lng';
import { SorListType, type SorListParameters } from '@/model/sor_list_parameters';
import { countOf } from '@/lib/count_format';

const fixed6 = (value: number) => value.toFixed(6);
const pair = (position: LatLng | undefined) => (position ? `${fixed6(position.latitude)}, ${fixed6(position.longitude)}` : '');

/** The name as searched: trimmed, upper-cased, single-spaced. */
export function searchedName(parameters: SorListParameters): string {
  const first = (parameters.firstName ?? '').trim().toUpperCase();
  // The middle name's trailing space is trimmed with it, so an empty one leaves a double space to fold.
  const middle = parameters.middleName === undefined ? '' : `${parameters.middleName} `.trim().toUpperCase();
  const last = (parameters.lastName ?? '').trim().toUpperCase();
  return `${first} ${middle} ${last}`.trim().replaceAll('  ', ' ');
}

/** "Showing N offender(s) …" by list kind; the area caption breaks its line before the centre. */
export function sorListCaption(parameters: SorListParameters, count: number): string {
  const showing = `Showing ${countOf(count, 'offender')}`;
  switch (parameters.listType) {
    case SorListType.byName:
      return `${showing} with name: ${searchedName(parameters)}`;
    case SorListType.byZip:
      return `${showing} in zip code: ${parameters.zip ?? ''}`;
    case SorListType.byArea: {
      const radius = parameters.radius ?? 0;
      return `${showing} within ${doubleToText(radius)} mile${radius === 1 ? '' : 's'} of \n(${pair(parameters.center)})`;
    }
    case SorListType.byRegion:
      return `${showing} in region: ${pair(parameters.southwest)} to ${pair(parameters.northeast)}`;
  }
}
