import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from '@/bloc/cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holders of any state share one chain
type AnyCubit = Cubit<any>;
type CubitClass<C extends AnyCubit> = abstract new (...args: never[]) => C;

// Each provider adds one holder to the chain; readers walk it to the nearest holder of their type.
interface Scope {
  readonly cubit: () => AnyCubit;
  readonly parent: Scope | null;
}
const ScopeContext = createContext<Scope | null>(null);

/**
 * Makes a state holder available to everything below. `create` runs on first read (or never);
 * the holder is closed when the provider unmounts, unless it was handed in as `value` (owned elsewhere).
 */
export function CubitProvider<C extends AnyCubit>(props: { create: () => C; children: ReactNode } | { value: C; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const holder = useRef<C | null>(null);
  const owned = 'create' in props;
  const factory = owned ? props.create : () => props.value;
  const [scope] = useState<Scope>(() => ({
    parent,
    cubit: () => {
      holder.current ??= factory();
      return holder.current;
    },
  }));
  useEffect(
    () => () => {
      if (owned) holder.current?.close();
      holder.current = null;
    },
    [owned],
  );
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided holder of the given class. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  let scope = useContext(ScopeContext);
  while (scope) {
    const cubit = scope.cubit();
    if (cubit instanceof type) return cubit;
    scope = scope.parent;
  }
  throw new Error(`No ${type.name} is provided above this component`);
}

/** Re-renders on every state the holder emits. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs a side effect (announce, navigate, close a panel) for each new state; never for the current one. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
