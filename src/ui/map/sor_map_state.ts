import { useSyncExternalStore } from 'react';
import { SorMapFetchedOffenders, type SorMapCubit, type SorMapState } from '@/bloc/sor_map_bloc';

// One settled state per holder, shared by every screen part that reads it.
const settled = new WeakMap<SorMapCubit, SorMapState>();

/** Whether `next` differs from `shown` only in what a camera move changes: the search centre and its saved flag. */
function onlyCentreMoved(shown: SorMapState, next: SorMapState): boolean {
  if (!(shown instanceof SorMapFetchedOffenders) || !(next instanceof SorMapFetchedOffenders)) return false;
  return (
    shown.cameraPosition === next.cameraPosition &&
    shown.offenders === next.offenders &&
    shown.radius === next.radius &&
    shown.offenderIndex === next.offenderIndex &&
    shown.drawerOpen === next.drawerOpen &&
    shown.mapKeyOpen === next.mapKeyOpen
  );
}

function settledState(cubit: SorMapCubit): SorMapState {
  const shown = settled.get(cubit);
  const next = cubit.state;
  if (shown !== undefined && (shown === next || onlyCentreMoved(shown, next))) return shown;
  settled.set(cubit, next);
  return next;
}

/**
 * The holder's state for the map's screen parts, which show nothing of the search centre: a camera
 * move, which changes only the centre (on every frame of a drag), renders none of them.
 */
export function useSorMapState(cubit: SorMapCubit): SorMapState {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => settledState(cubit),
    () => settledState(cubit),
  );
}

/** Whether the view the map shows now is saved; changes only when that flag does. */
export function useSorMapSaved(cubit: SorMapCubit): boolean {
  const read = () => cubit.state instanceof SorMapFetchedOffenders && cubit.state.isSaved;
  return useSyncExternalStore((onChange) => cubit.subscribe(onChange), read, read);
}
