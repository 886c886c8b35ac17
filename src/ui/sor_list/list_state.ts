import { useCallback, useSyncExternalStore } from 'react';
import { SorListFetchingOffenders, type SorListCubit, type SorListState } from '@/bloc/sor_list_bloc';

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

/**
 * The list's state for its screen. Each risk lookup of a long search emits a new count: those renders
 * are joined into one a frame, so thousands of lookups do not cost thousands of renders; the first rows,
 * a new order and every other state show at once.
 */
export function useSorListState(cubit: SorListCubit): SorListState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let cancel: (() => void) | undefined;
      let shownDone: number | undefined;
      const unsubscribe = cubit.subscribe((state) => {
        // How many risks are known, while the rows are shown with their risks still coming in.
        const done = state instanceof SorListFetchingOffenders && state.rows ? state.done : undefined;
        const tick = done !== undefined && shownDone !== undefined && done !== shownDone;
        shownDone = done;
        if (tick) {
          cancel ??= nextFrame(() => {
            cancel = undefined;
            onChange();
          });
          return;
        }
        cancel?.();
        cancel = undefined;
        onChange();
      });
      return () => {
        cancel?.();
        unsubscribe();
      };
    },
    [cubit],
  );
  return useSyncExternalStore(subscribe, () => cubit.state);
}
