import { describe, expect, it } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { SorOffenderMappableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { filterCode, RiskFilter } from './risk_filter';
import { SorMapCubit, SorMapFetchedOffenders } from './sor_map_bloc';

const base = 'https://registry.test/api';
const offender = (sid: string, risk: string) =>
  new SorOffenderMappableModel({ zoL_NBR: sid, featureLabel: `DOE,${sid}`, featureSymbol: risk, laT_NBR: 45.5, loN_NBR: -104.5 }, base);

describe('filterCode', () => {
  it.each([
    ['H', 'h'],
    [' m ', 'm'],
    ['c', 'c'],
    ['N', 'n'],
    ['U', 'u'],
    ['X', 'u'],
    ['', 'u'],
  ])('reads %j as %s', (risk, code) => expect(filterCode(risk)).toBe(code));
});

describe('a map holder with a risk filter', () => {
  async function opened(filter: RiskFilter) {
    const answer = [offender('1', 'H'), offender('2', 'L'), offender('3', 'X'), offender('4', 'L')];
    const registry = { baseUrl: base, fetchSorMappableByArea: async () => answer };
    const cubit = new SorMapCubit(registry, { textSearch: async () => [] }, new SavedModelRepository(memoryPreferenceStore()), {
      log: () => {},
      riskFilter: filter,
    });
    await cubit.initFromLocation(new LatLng(45.5, -104.5), 1, { fetchOffenders: false });
    await cubit.updateSorOffenders(1);
    const shown = () => (cubit.state as SorMapFetchedOffenders).offenders.map((o) => o.sid);
    return { cubit, shown };
  }

  it('shows only the levels the filter shows, keeps the selected offender, and shows everyone again', async () => {
    const filter = new RiskFilter();
    const { cubit, shown } = await opened(filter);
    expect(shown()).toEqual(['1', '2', '3', '4']);
    await cubit.incrementOffenderIndex(3);
    filter.setShown('l', false);
    expect(shown()).toEqual(['1', '3']);
    // The selected offender was hidden: the first shown one is selected.
    expect((cubit.state as SorMapFetchedOffenders).offenderIndex).toBe(0);
    filter.setShown('u', false);
    expect(shown()).toEqual(['1']);
    filter.setShown('l', true);
    filter.setShown('u', true);
    expect(shown()).toEqual(['1', '2', '3', '4']);
  });

  it('applies a filter set before the answer, and stops following it once closed', async () => {
    const filter = new RiskFilter();
    filter.setShown('h', false);
    const { cubit, shown } = await opened(filter);
    expect(shown()).toEqual(['2', '3', '4']);
    cubit.close();
    filter.setShown('h', true);
    expect(shown()).toEqual(['2', '3', '4']);
  });
});
