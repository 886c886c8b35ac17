/*
 * Checks TraffickingMapCubit against a repository reduced to one fetch function that each test
 * supplies. The helper subscribes before anything is started, so the recorded list shows the full
 * order: first the initial position, then the stories or the error. The location tests rely on
 * that list to show when a new centre produces no state at all.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { TraffickingFeaturedNewsModel } from '@/model/trafficking_model';
import type { RestTraffickingRepository } from '@/repository/trafficking_repository';
import { settings } from '@/settings';
import {
  TraffickingError,
  TraffickingMapCubit,
  TraffickingMapFetchedInitialPosition,
  TraffickingMapFetchedStories,
  TraffickingMapInitial,
  type TraffickingMapState,
} from './trafficking_map_bloc';

const item = new TraffickingFeaturedNewsModel({ objectId: '1', title: 'T' });

/**
 * The initial state is not recorded, since it is set before the subscription; states[0] is
 * therefore the first one emitted by a call.
 */
function cubitWith(fetch: () => Promise<TraffickingFeaturedNewsModel[]>) {
  const cubit = new TraffickingMapCubit({ fetchFeaturedNews: fetch } as unknown as RestTraffickingRepository);
  const states: TraffickingMapState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('TraffickingMapCubit', () => {
  it('starts at the default centre, zoom 5, with the items', async () => {
    const { cubit, states } = cubitWith(async () => [item]);
    expect(cubit.state).toBeInstanceOf(TraffickingMapInitial);
    await cubit.initFromLocation();
    expect(states[0]).toBeInstanceOf(TraffickingMapFetchedInitialPosition);
    const loaded = states[1] as TraffickingMapFetchedStories;
    const centre = new LatLng(settings.traffickingMapCenter.latitude, settings.traffickingMapCenter.longitude);
    // The cubit supplies just the target and the zoom; bearing and tilt of 0 are filled in by the
    // cameraPosition helper.
    expect(loaded.cameraPosition).toEqual({ target: centre, zoom: 5, bearing: 0, tilt: 0 });
    expect(loaded.location).toEqual(centre);
    expect(loaded.stories).toEqual([item]);
  });

  it('a failed fetch ends in "Error Loading Stories"', async () => {
    const { cubit } = cubitWith(async () => Promise.reject(new Error('gone')));
    await cubit.initFromLocation();
    expect(cubit.state).toBeInstanceOf(TraffickingError);
    expect((cubit.state as TraffickingError).message).toBe('Error Loading Stories');
  });

  it('records a new centre only once the items are there, keeping camera and items', async () => {
    const { cubit, states } = cubitWith(async () => [item]);
    await cubit.setCurrentLocation(new LatLng(1, 2));
    // Without loaded stories there is no camera or list to carry over, so the location is dropped
    // and not remembered for later.
    expect(states).toEqual([]);
    await cubit.initFromLocation();
    const before = cubit.state as TraffickingMapFetchedStories;
    await cubit.setCurrentLocation(new LatLng(46, -103));
    const after = cubit.state as TraffickingMapFetchedStories;
    expect(after.location).toEqual(new LatLng(46, -103));
    // toBe checks identity: the move must pass on the same camera and stories objects, not rebuilt
    // copies.
    expect(after.cameraPosition).toBe(before.cameraPosition);
    expect(after.stories).toBe(before.stories);
    await cubit.setCurrentLocation(new LatLng(46, -103));
    // The three are the initial position, the stories and the first move. Repeating 46, -103 with
    // a new LatLng object adds none, because an equal state is not emitted again.
    expect(states).toHaveLength(3);
  });
});
