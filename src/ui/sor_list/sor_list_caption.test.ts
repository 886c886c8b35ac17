import { describe, expect, it } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { sorListCaption } from './sor_list_caption';

describe('sorListCaption', () => {
  it.each([
    [{ listType: SorListType.byName, firstName: 'JOHN', middleName: '', lastName: 'DOE' }, 1, 'Showing 1 offender with name: JOHN DOE'],
    [
      { listType: SorListType.byName, firstName: '  john ', middleName: 'q', lastName: 'doe' },
      2,
      'Showing 2 offenders with name: JOHN Q DOE',
    ],
    [{ listType: SorListType.byName, firstName: 'mary  ann', lastName: 'doe' }, 3, 'Showing 3 offenders with name: MARY ANN DOE'],
    [{ listType: SorListType.byZip, zip: '58203' }, 0, 'Showing 0 offenders in zip code: 58203'],
    [{ listType: SorListType.byZip, zip: '58203' }, 4812, 'Showing 4,812 offenders in zip code: 58203'],
    [
      { listType: SorListType.byArea, center: new LatLng(45.5, -104), radius: 1 },
      4,
      'Showing 4 offenders within 1.0 mile of \n(45.500000, -104.000000)',
    ],
    [
      { listType: SorListType.byArea, center: new LatLng(45.5, -104), radius: 0.5 },
      1,
      'Showing 1 offender within 0.5 miles of \n(45.500000, -104.000000)',
    ],
    [
      { listType: SorListType.byRegion, southwest: new LatLng(44, -105.25), northeast: new LatLng(46.1234567, -103) },
      5,
      'Showing 5 offenders in region: 44.000000, -105.250000 to 46.123457, -103.000000',
    ],
  ])('%o with %i', (fields, count, caption) => {
    expect(sorListCaption(new SorListParameters(fields), count)).toBe(caption);
  });
});
