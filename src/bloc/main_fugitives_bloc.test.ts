/*
 * Exercises the holder shared by the home fugitive panels against a fake repository that records
 * its calls. The tests follow the emitted states from loading to a list pair, a featured fugitive
 * or an error. Deferred answers hold a request open, which makes the order of requests and the
 * effect of overlapping ones visible.
 */
import { describe, expect, it } from 'vitest';
import { ListType } from '@/repository/fugitive_repository';
import { deferred, fugitiveOf, testFugitiveRepository } from '@/test/fake_fugitives';
import type { FugitiveModel } from '@/model/fugitive_model';
import {
  MainFeaturedFugitiveLoaded,
  MainFugitivesCubit,
  MainFugitivesError,
  MainFugitivesLoaded,
  MainFugitivesLoading,
  type MainFugitivesState,
} from './main_fugitives_bloc';

/**
 * Numbers the fugitives from zero: list('A', 3) gives A0, A1 and A2.
 */
const list = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => fugitiveOf({ sidNumber: `${prefix}${i}` }));

/**
 * The answer function receives the recorded call, such as 'mostWantedFugitive 10', so a test can
 * pick its reply by the list type at the start. It may return a value, return a promise or throw.
 */
function setUp(answer: (call: string) => Promise<FugitiveModel[]> | FugitiveModel[]) {
  const { repository, calls } = testFugitiveRepository(answer);
  const cubit = new MainFugitivesCubit(
    () => repository,
    () => {},
  );
  const states: MainFugitivesState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, calls, states };
}

describe('MainFugitivesCubit', () => {
  it('asks for the two lists one after the other and shows both with the first type', async () => {
    const first = list('A', 10);
    const second = list('B', 10);
    const held = deferred<FugitiveModel[]>();
    const { cubit, calls, states } = setUp((call) => (call.startsWith(ListType.mostWantedFugitive) ? held.promise : second));
    const done = cubit.getFugitives(ListType.mostWantedFugitive, 10, ListType.mostWantedSexOffender, 10);
    // Yields once while the first answer is still held. A single recorded call at this point shows
    // that the second request waits for the first answer.
    await Promise.resolve();
    expect(calls).toEqual(['mostWantedFugitive 10']);
    held.resolve(first);
    await done;
    expect(calls).toEqual(['mostWantedFugitive 10', 'mostWantedSexOffender 10']);
    expect(states.map((s) => s.constructor)).toEqual([MainFugitivesLoading, MainFugitivesLoaded]);
    // Index 0 is the loading state. The pair carries the type of its first list, although the
    // second list was asked for with another type.
    const loaded = states[1] as MainFugitivesLoaded;
    expect([loaded.fugitives, loaded.secondFugitives, loaded.type]).toEqual([first, second, ListType.mostWantedFugitive]);
  });

  it('without a second type the second list is empty', async () => {
    const { cubit, calls } = setUp(() => list('A', 3));
    await cubit.getFugitives(ListType.stillWantedFugitive, 100);
    expect(calls).toEqual(['stillWantedFugitive 100']);
    expect((cubit.state as MainFugitivesLoaded).secondFugitives).toEqual([]);
  });

  it.each([
    ['the first', ListType.capturedFugitive],
    ['the second', ListType.capturedSexOffender],
  ])('shows nothing of the pair when %s request fails', async (_, failing) => {
    // In the second case the first list has already arrived when the error is thrown; it is
    // dropped, and no loaded state appears.
    const { cubit, states } = setUp((call) => {
      if (call.startsWith(failing)) throw new Error('Error fetching fugitives from x');
      return list('A', 2);
    });
    await cubit.getFugitives(ListType.capturedFugitive, 200, ListType.capturedSexOffender, 200);
    expect(states.map((s) => s.constructor)).toEqual([MainFugitivesLoading, MainFugitivesError]);
    expect((cubit.state as MainFugitivesError).message).toBe('Error Loading Fugitives');
  });

  it('shows the featured fugitive, and fails like the lists', async () => {
    const featured = fugitiveOf({ sidNumber: 'F1', featured: true });
    const ok = setUp(() => [featured]);
    await ok.cubit.getFeaturedFugitive();
    expect(ok.states.map((s) => s.constructor)).toEqual([MainFugitivesLoading, MainFeaturedFugitiveLoaded]);
    expect((ok.cubit.state as MainFeaturedFugitiveLoaded).fugitive).toBe(featured);

    // An empty answer contains no featured fugitive, and this ends in the same error state as a
    // failed request.
    const empty = setUp(() => []);
    await empty.cubit.getFeaturedFugitive();
    expect(empty.cubit.state).toStrictEqual(new MainFugitivesError('Error Loading Fugitives'));
  });

  it('the state belongs to the request emitted last, whichever panel made it', async () => {
    const mostWanted = deferred<FugitiveModel[]>();
    const captured = list('C', 2);
    const { cubit } = setUp((call) => (call.startsWith(ListType.mostWantedFugitive) ? mostWanted.promise : captured));
    // Started first but left pending, so the captured list loads and is shown before it. Resolving
    // it afterwards replaces that list: the order of completion decides the state, not the order
    // of the calls.
    const slow = cubit.getFugitives(ListType.mostWantedFugitive, 10);
    await cubit.getFugitives(ListType.capturedFugitive, 200);
    expect((cubit.state as MainFugitivesLoaded).type).toBe(ListType.capturedFugitive);
    mostWanted.resolve(list('M', 1));
    await slow;
    expect((cubit.state as MainFugitivesLoaded).type).toBe(ListType.mostWantedFugitive);
  });
});
