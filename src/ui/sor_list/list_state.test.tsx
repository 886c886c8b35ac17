import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SorListCubit, SorListFetchedOffenders, type SorListState } from '@/bloc/sor_list_bloc';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeConfig, fakeRegistry } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { useSorListState } from './list_state';

const hits = Array.from({ length: 300 }, (_, i) => ({ zoL_NBR: String(i), lastname: `L${i}` }));

// React left to schedule its renders as in the app, rather than batched by the test helper's act().
const reactEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
let actEnvironment: boolean | undefined;
beforeEach(() => {
  actEnvironment = reactEnv.IS_REACT_ACT_ENVIRONMENT;
  reactEnv.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  reactEnv.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

describe('the list state the screen draws', () => {
  it('draws the counts of many lookups a few times a second, and the finished list at once', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const cubit = new SorListCubit({
      repository: new SorOffenderRepository({
        httpGet: fakeRegistry(async (url) => {
          if (url.pathname.endsWith('/ByZip')) return { body: { value: hits } };
          await gate;
          // Each answer in a task of its own, as answers from the network come.
          await new Promise((resolve) => setTimeout(resolve, 0));
          return { body: { value: { rsK_COD_LIT: 'Low' } } };
        }).httpGet,
        config: fakeConfig(),
        log: () => {},
      }),
      savedRepository: new SavedModelRepository(memoryPreferenceStore()),
      parameters: new SorListParameters({ listType: SorListType.byZip, zip: '58203' }),
      concurrency: 300,
      log: () => {},
    });
    let emitted = 0;
    cubit.subscribe(() => emitted++);
    const drawn: SorListState[] = [];
    function Probe() {
      drawn.push(useSorListState(cubit));
      return null;
    }
    render(<Probe />);
    const started = cubit.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await started;
    // The finished list is drawn without waiting for a frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn.at(-1)).toBeInstanceOf(SorListFetchedOffenders);
    expect(emitted).toBeGreaterThan(300);
    expect(drawn.length).toBeLessThan(emitted / 5);
  });
});
