import { describe, expect, it } from 'vitest';
import type { FugitiveModel } from '@/model/fugitive_model';
import { ListType } from '@/repository/fugitive_repository';
import { deferred, fugitiveOf, testFugitiveRepository } from '@/test/fake_fugitives';
import {
  FugitivesSeeAllCubit,
  FugitivesSeeAllError,
  FugitivesSeeAllInitial,
  FugitivesSeeAllLoaded,
  FugitivesSeeAllLoading,
  type FugitivesSeeAllState,
} from './fugitives_see_all_bloc';
import { at } from '@/test/at';

function setUp(answer: (call: string) => Promise<FugitiveModel[]> | FugitiveModel[]) {
  const { repository, calls } = testFugitiveRepository(answer);
  const cubit = new FugitivesSeeAllCubit(repository, () => {});
  const states: FugitivesSeeAllState[] = [cubit.state];
  cubit.subscribe((state) => states.push(state));
  return { cubit, calls, states };
}

describe('FugitivesSeeAllCubit', () => {
  it('starts with no category, then loads one and another, each state naming its category', async () => {
    const a = [fugitiveOf({ sidNumber: 'A' })];
    const b = [fugitiveOf({ sidNumber: 'B' })];
    const { cubit, calls, states } = setUp((call) => (call.startsWith(ListType.mostWantedSexOffender) ? a : b));
    await cubit.getFugitives(ListType.mostWantedSexOffender, 10);
    await cubit.getFugitives(ListType.mostWantedFugitive, 10);
    expect(calls).toEqual(['mostWantedSexOffender 10', 'mostWantedFugitive 10']);
    expect(states).toStrictEqual([
      new FugitivesSeeAllInitial(),
      new FugitivesSeeAllLoading(ListType.mostWantedSexOffender),
      new FugitivesSeeAllLoaded(ListType.mostWantedSexOffender, a),
      new FugitivesSeeAllLoading(ListType.mostWantedFugitive),
      new FugitivesSeeAllLoaded(ListType.mostWantedFugitive, b),
    ]);
    expect(at(states, 0).type).toBe(ListType.none);
  });

  it('a failure names its category, and the next tap tries again', async () => {
    let fail = true;
    const list = [fugitiveOf({ sidNumber: 'A' })];
    const { cubit } = setUp(() => {
      if (fail) throw new Error('offline');
      return list;
    });
    await cubit.getFugitives(ListType.capturedFugitive, 200);
    expect(cubit.state).toStrictEqual(new FugitivesSeeAllError(ListType.capturedFugitive, 'Error Loading Fugitives'));
    fail = false;
    await cubit.getFugitives(ListType.capturedFugitive, 200);
    expect(cubit.state).toStrictEqual(new FugitivesSeeAllLoaded(ListType.capturedFugitive, list));
  });

  it('closing the screen stops its request and drops its answer', async () => {
    const held = deferred<FugitiveModel[]>();
    let seen: AbortSignal | undefined;
    const cubit = new FugitivesSeeAllCubit(
      { ...testFugitiveRepository(() => []).repository, fetchFugitives: (_type, _count, signal) => ((seen = signal), held.promise) },
      () => {},
    );
    const done = cubit.getFugitives(ListType.capturedFugitive, 200);
    cubit.close();
    expect(seen?.aborted).toBe(true);
    held.resolve([fugitiveOf({ sidNumber: 'A' })]);
    await done;
    expect(cubit.state).toStrictEqual(new FugitivesSeeAllLoading(ListType.capturedFugitive));
  });

  it('overlapping taps: the state emitted last wins', async () => {
    const slow = deferred<FugitiveModel[]>();
    const { cubit } = setUp((call) => (call.startsWith(ListType.capturedFugitive) ? slow.promise : []));
    const first = cubit.getFugitives(ListType.capturedFugitive, 200);
    await cubit.getFugitives(ListType.capturedSexOffender, 200);
    slow.resolve([]);
    await first;
    expect(cubit.state).toStrictEqual(new FugitivesSeeAllLoaded(ListType.capturedFugitive, []));
  });
});
