import { describe, expect, it } from 'vitest';
import { statesEqual } from './cubit';
import { TraffickingModel } from '@/model/trafficking_model';
import { TraffickingType, type RestTraffickingRepository } from '@/repository/trafficking_repository';
import {
  TraffickingCubit,
  TraffickingError,
  TraffickingInitial,
  TraffickingLoaded,
  TraffickingLoading,
  type TraffickingState,
} from './trafficking_bloc';
import { at } from '@/test/at';

const topics = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => new TraffickingModel({ title: `${prefix}${i}`, content: '' }));

interface Pending {
  resolve: (topics: TraffickingModel[]) => void;
  reject: (error: Error) => void;
}

/** A client whose answers the test hands out, so overlapping fetches can finish in any order. */
function fakeRepository() {
  const pending: Record<TraffickingType, Pending[]> = { overview: [], indicators: [], reports: [] };
  const ask = (type: TraffickingType) => () =>
    new Promise<TraffickingModel[]>((resolve, reject) => pending[type].push({ resolve, reject }));
  const repository = {
    fetchOverview: ask(TraffickingType.overview),
    fetchIndicators: ask(TraffickingType.indicators),
    fetchReports: ask(TraffickingType.reports),
  } as unknown as RestTraffickingRepository;
  return { repository, pending };
}

function record(cubit: TraffickingCubit): TraffickingState[] {
  const states: TraffickingState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

const describeState = (s: TraffickingState) =>
  s instanceof TraffickingLoaded
    ? `Loaded(${s.type}, ${s.topics.length}, ${s.selectedIndex})`
    : s instanceof TraffickingError
      ? `Error(${s.type}, ${s.message})`
      : `${s.constructor.name}(${s.type})`;

async function loaded(n: number) {
  const { repository, pending } = fakeRepository();
  const cubit = new TraffickingCubit(repository);
  const done = cubit.getReports();
  at(pending.reports, 0).resolve(topics(n, 'r'));
  await done;
  return cubit;
}

describe('TraffickingCubit', () => {
  it('starts in Initial with type overview', () => {
    const cubit = new TraffickingCubit(fakeRepository().repository);
    expect(cubit.state).toBeInstanceOf(TraffickingInitial);
    expect(cubit.state.type).toBe(TraffickingType.overview);
  });

  it.each([
    ['getOverview', TraffickingType.overview],
    ['getIndicators', TraffickingType.indicators],
    ['getReports', TraffickingType.reports],
  ] as const)('%s goes Loading then Loaded with nothing open', async (method, type) => {
    const { repository, pending } = fakeRepository();
    const cubit = new TraffickingCubit(repository);
    const states = record(cubit);
    const done = cubit[method]();
    at(pending[type], 0).resolve(topics(3, 't'));
    await done;
    expect(states.map(describeState)).toEqual([`TraffickingLoading(${type})`, `Loaded(${type}, 3, -1)`]);
  });

  it('a failed fetch ends in the error state of the type asked for', async () => {
    const { repository, pending } = fakeRepository();
    const cubit = new TraffickingCubit(repository);
    const states = record(cubit);
    const done = cubit.getIndicators();
    at(pending.indicators, 0).reject(new Error('Error fetching human trafficking from humanTrafficIndicators: boom'));
    await done;
    expect(states.map(describeState)).toEqual(['TraffickingLoading(indicators)', 'Error(indicators, Error Loading Trafficking)']);
  });

  it('getTrafficking does not wait, and of two overlapping fetches the last one emitted wins', async () => {
    const { repository, pending } = fakeRepository();
    const cubit = new TraffickingCubit(repository);
    const states = record(cubit);
    cubit.getTrafficking(TraffickingType.indicators);
    cubit.getTrafficking(TraffickingType.reports);
    expect(cubit.state).toEqual(new TraffickingLoading(TraffickingType.reports));
    at(pending.reports, 0).resolve(topics(2, 'r'));
    await Promise.resolve();
    at(pending.indicators, 0).resolve(topics(4, 'i'));
    await new Promise((r) => setTimeout(r, 0));
    expect(states.map(describeState)).toEqual([
      'TraffickingLoading(indicators)',
      'TraffickingLoading(reports)',
      'Loaded(reports, 2, -1)',
      'Loaded(indicators, 4, -1)',
    ]);
  });

  it.each<[string, number[], number]>([
    ['opens a topic', [2], 2],
    ['choosing another closes the first', [2, 4], 4],
    ['-1 closes the open topic', [2, -1], -1],
    ['the open index again changes nothing', [3, 3], 3],
    ['the topic count is out of range', [1, 5], 1],
    ['below -1 is out of range', [1, -2], 1],
    ['the last topic is allowed', [4], 4],
  ])('setSelectedIndex: %s', async (_, taps, expected) => {
    const cubit = await loaded(5);
    for (const index of taps) await cubit.setSelectedIndex(index);
    expect((cubit.state as TraffickingLoaded).selectedIndex).toBe(expected);
  });

  it('an ignored index emits nothing', async () => {
    const cubit = await loaded(5);
    await cubit.setSelectedIndex(3);
    const states = record(cubit);
    for (const index of [3, 5, -2]) await cubit.setSelectedIndex(index);
    expect(states).toEqual([]);
  });

  it('setSelectedIndex does nothing before topics are loaded', async () => {
    const cubit = new TraffickingCubit(fakeRepository().repository);
    await cubit.setSelectedIndex(0);
    expect(cubit.state).toBeInstanceOf(TraffickingInitial);
  });

  it('states compare by content', () => {
    const list = topics(2, 'x');
    expect(
      statesEqual(new TraffickingLoaded(TraffickingType.reports, list, 1), new TraffickingLoaded(TraffickingType.reports, [...list], 1)),
    ).toBe(true);
    expect(
      statesEqual(new TraffickingLoaded(TraffickingType.reports, list, 1), new TraffickingLoaded(TraffickingType.indicators, list, 1)),
    ).toBe(false);
  });
});
