import { useCallback, useSyncExternalStore } from 'react';
import { SorListFetchingOffenders, type SorListCubit, type SorListState } from '@/bloc/sor_list_bloc';

/**
 * How often the counts of a long search's risk lookups are drawn at most. Each drawing costs a render and
 * a frame of the whole list, main-thread time the lookups' answers wait behind: drawn once a frame, a
 * 4,576-hit search at 4x throttling laid the page out some 700 times; four times a second, some 140.
 */
const lookupTickMs = 250;

/**
 * The list's state for its screen. Each risk lookup of a long search emits a new count: those renders
 * are joined into one every `lookupTickMs`, so thousands of lookups do not cost thousands of renders;
 * the first rows, a new order and every other state show at once.
 */
export function useSorListState(cubit: SorListCubit): SorListState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let shownDone: number | undefined;
      const cancel = () => {
        clearTimeout(timer);
        timer = undefined;
      };
      const unsubscribe = cubit.subscribe((state) => {
        // How many risks are known, while the rows are shown with their risks still coming in.
        const done = state instanceof SorListFetchingOffenders && state.rows ? state.done : undefined;
        const tick = done !== undefined && shownDone !== undefined && done !== shownDone;
        shownDone = done;
        if (tick) {
          timer ??= setTimeout(() => {
            timer = undefined;
            onChange();
          }, lookupTickMs);
          return;
        }
        cancel();
        onChange();
      });
      return () => {
        cancel();
        unsubscribe();
      };
    },
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => cubit.state);
}
