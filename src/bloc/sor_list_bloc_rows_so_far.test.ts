import { describe, expect, it, vi } from 'vitest';
import { NoConnectionError } from '@/lib/connection_error';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { SorOffenderListModel, SorOffenderSearchableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeBaseUrl, fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import {
  SorListCubit,
  SorListError,
  SorListFetchedOffenders,
  SorListFetchingOffenders,
  SorListOrderBy,
  type SorListRowsSoFar,
  type SorListState,
} from './sor_list_bloc';
import { at } from '@/test/at';

// Names out of order on purpose; every third one has a mappable address.
const hits = Array.from({ length: 60 }, (_, i) => ({
  zoL_NBR: String(1000 + i),
  lastname: `NAME${String((i * 37) % 60).padStart(2, '0')}`,
  firstname: 'A',
  isMappable: i % 3 === 0,
}));

/** A ZIP search answering `hits`, whose full-record answers wait until released, one by one or all. */
function gatedRegistry(fail?: (sid: string) => FakeAnswer | Promise<FakeAnswer> | undefined) {
  const waiting: { sid: string; answer: () => void }[] = [];
  const reg = fakeRegistry(async (url) => {
    if (!url.pathname.endsWith('/Individual/BySid')) return { body: { value: hits } };
    const sid = url.searchParams.get('sid')!;
    await new Promise<void>((answer) => waiting.push({ sid, answer }));
    return (await fail?.(sid)) ?? { body: { value: { zoL_NBR: sid, rsK_COD_LIT: Number(sid) % 2 ? 'High' : 'Low' } } };
  });
  const lookedUp = () => reg.requests.slice(1).map((address) => new URL(address).searchParams.get('sid'));
  return { reg, waiting, lookedUp };
}

function setUp(reg: ReturnType<typeof gatedRegistry>['reg'], concurrency = 4) {
  const cubit = new SorListCubit({
    repository: new SorOffenderRepository({ httpGet: reg.httpGet, config: fakeConfig(), log: () => {} }),
    savedRepository: new SavedModelRepository(memoryPreferenceStore()),
    parameters: new SorListParameters({ listType: SorListType.byZip, zip: '58203' }),
    concurrency,
    log: () => {},
  });
  const states: SorListState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

const rowsOf = (state: SorListState): SorListRowsSoFar => {
  expect(state).toBeInstanceOf(SorListFetchingOffenders);
  const rows = (state as SorListFetchingOffenders).rows;
  expect(rows).toBeDefined();
  return rows!;
};
const names = (list: readonly SorOffenderListModel[]) => list.map((o) => o.name);
const byName = [...hits].map((h) => `${h.lastname}, A`).sort();

async function release(waiting: { answer: () => void }[], count = waiting.length) {
  waiting.splice(0, count).forEach(({ answer }) => answer());
  await vi.waitFor(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SorListCubit showing the hits while their risk levels come in', () => {
  it('shows every hit sorted by name as soon as the search answers, each risk pending, before any lookup ends', async () => {
    const { reg, waiting } = gatedRegistry();
    const { cubit } = setUp(reg);
    const done = cubit.start();
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    const state = cubit.state as SorListFetchingOffenders;
    expect([state.done, state.total]).toEqual([0, 60]);
    const rows = rowsOf(state);
    expect(names(rows.sorted)).toEqual(byName);
    expect(rows.orderBy).toBe(SorListOrderBy.name);
    expect(rows.riskPending.size).toBe(60);
    // The lookups start with the rows shown at the top.
    expect(waiting.map((w) => w.sid)).toEqual(rows.sorted.slice(0, 4).map((o) => o.sid));

    await release(waiting, 2);
    const later = rowsOf(cubit.state);
    expect((cubit.state as SorListFetchingOffenders).done).toBe(2);
    expect(later.riskPending.has(at(rows.sorted, 0))).toBe(false);
    expect(at(rows.sorted, 0).riskLevel).toMatch(/^[hl]$/);
    expect(later.riskPending.has(at(rows.sorted, 5))).toBe(true);

    while (waiting.length > 0) await release(waiting);
    await done;
    const fetched = cubit.state as SorListFetchedOffenders;
    expect(fetched).toBeInstanceOf(SorListFetchedOffenders);
    expect([fetched.orderBy, fetched.riskLookups, fetched.offenders.length]).toEqual([SorListOrderBy.name, 60, 60]);
    expect(fetched.offenders.map((o) => o.sid)).toEqual(hits.map((h) => h.zoL_NBR));
    expect(reg.requests).toHaveLength(61);
    expect(new Set(reg.requests).size).toBe(61);
  });

  it('looks up the rows the user scrolled to before the others', async () => {
    const { reg, waiting, lookedUp } = gatedRegistry();
    const { cubit } = setUp(reg);
    const done = cubit.start();
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    const sorted = rowsOf(cubit.state).sorted;
    const inView = sorted.slice(40, 46);
    cubit.lookUpFirst(inView);
    await release(waiting, 4);
    expect(lookedUp().slice(4, 8)).toEqual(inView.slice(0, 4).map((o) => o.sid));
    // Scrolled on: the newest view wins, and rows already looked up are not asked for again.
    cubit.lookUpFirst(sorted.slice(0, 8));
    await release(waiting, 4);
    expect(lookedUp().slice(8, 12)).toEqual(sorted.slice(4, 8).map((o) => o.sid));
    while (waiting.length > 0) await release(waiting);
    await done;
    expect(reg.requests).toHaveLength(61);
    expect(new Set(lookedUp()).size).toBe(60);
  });

  it('sorts by name or mappable meanwhile, offers risk only once every risk is known, and keeps the order chosen', async () => {
    const { reg, waiting, lookedUp } = gatedRegistry();
    const { cubit, states } = setUp(reg, 2);
    const done = cubit.start();
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    const emitted = states.length;
    await cubit.sortOffenders(SorListOrderBy.riskLevel);
    await cubit.sortOffenders(SorListOrderBy.name);
    expect(states).toHaveLength(emitted);

    await cubit.sortOffenders(SorListOrderBy.mappable);
    const rows = rowsOf(cubit.state);
    expect(rows.orderBy).toBe(SorListOrderBy.mappable);
    expect(rows.sorted.slice(0, 20).every((o) => o.isMappable)).toBe(true);
    // What is left follows the order shown.
    await release(waiting, 2);
    const next = lookedUp().slice(2, 4);
    const firstMappable = rows.sorted.filter((o) => !lookedUp().slice(0, 2).includes(o.sid)).slice(0, 2);
    expect(next).toEqual(firstMappable.map((o) => o.sid));

    while (waiting.length > 0) await release(waiting);
    await done;
    const fetched = cubit.state as SorListFetchedOffenders;
    expect([fetched.orderBy, fetched.riskLookups]).toEqual([SorListOrderBy.mappable, 60]);
    await cubit.sortOffenders(SorListOrderBy.riskLevel);
    expect((cubit.state as SorListFetchedOffenders).orderBy).toBe(SorListOrderBy.riskLevel);
  });

  it('stops looking up after a lookup that cannot connect, and nothing replaces the error', async () => {
    const { reg, waiting, lookedUp } = gatedRegistry((sid) =>
      sid === at(hits, 7).zoL_NBR ? Promise.reject(new NoConnectionError(fakeBaseUrl)) : undefined,
    );
    const { cubit, states } = setUp(reg);
    const done = cubit.start();
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    cubit.lookUpFirst(rowsOf(cubit.state).sorted.filter((o) => o.sid === at(hits, 7).zoL_NBR));
    await release(waiting, 1);
    await vi.waitFor(() => expect(lookedUp()).toContain(at(hits, 7).zoL_NBR));
    while (waiting.length > 0) await release(waiting);
    await done;
    expect(cubit.state).toEqual(new SorListError('Error Loading Offenders', true));
    expect(states.at(-1)).toBeInstanceOf(SorListError);
    expect(lookedUp().length).toBeLessThan(10);
  });
});

describe('sort keys', () => {
  it('reads each record once per sort, and sorts a state once however often it is asked', () => {
    const offenders = hits.map((h) => new SorOffenderSearchableModel({ ...h, riskLevel: 'h' }, fakeBaseUrl));
    const reads = vi.spyOn(SorOffenderListModel.prototype, 'name', 'get');
    try {
      const state = new SorListFetchedOffenders(offenders, SorListOrderBy.riskLevel, false, 0);
      const first = state.sortedOffenders;
      expect(names(first)).toEqual(byName);
      reads.mockClear();
      expect(state.sortedOffenders).toBe(first);
      expect(reads).not.toHaveBeenCalled();
      void new SorListFetchedOffenders(offenders, SorListOrderBy.name, false, 0).sortedOffenders;
      expect(reads).toHaveBeenCalledTimes(offenders.length);
    } finally {
      reads.mockRestore();
    }
  });
});
