import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from '@/bloc/cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holders of any state share one chain
type AnyCubit = Cubit<any>;
type CubitClass<C extends AnyCubit> = abstract new (...args: never[]) => C;

// Each provider adds one holder to the chain; readers walk it to the nearest holder of their type.
interface Scope {
  readonly cubit: AnyCubit;
  readonly parent: Scope | null;
}
const ScopeContext = createContext<Scope | null>(null);

type ProviderProps<C extends AnyCubit> = { create: () => C; fallback?: ReactNode; children: ReactNode } | { value: C; children: ReactNode };

/**
 * Makes a state holder available to everything below. A `create`d holder is made once per provider
 * instance, after the provider has been committed (a render React throws away, such as one with a
 * suspended child, makes nothing), and closed when the provider unmounts; until then `fallback` shows.
 * A holder handed in as `value` is owned elsewhere and never closed here.
 */
export function CubitProvider<C extends AnyCubit>(props: ProviderProps<C>) {
  const parent = useContext(ScopeContext);
  const given = 'value' in props ? props.value : null;
  const [created, setCreated] = useState<C | null>(null);
  const create = 'create' in props ? props.create : null;
  const factory = useRef(create);
  useLayoutEffect(() => {
    factory.current = create;
  });
  const owned = given === null;
  // A passive effect: Suspense tears down the layout effects of content it hides, which would close
  // the holder each time a child suspends.
  useEffect(() => {
    if (!owned || !factory.current) return undefined;
    const cubit = factory.current();
    setCreated(cubit);
    return () => cubit.close();
  }, [owned]);
  const cubit = given ?? created;
  const scope = useMemo<Scope | null>(() => (cubit ? { cubit, parent } : null), [cubit, parent]);
  if (!scope) return <>{'fallback' in props ? props.fallback : null}</>;
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided holder of the given class. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  let scope = useContext(ScopeContext);
  while (scope) {
    if (scope.cubit instanceof type) return scope.cubit;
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

/**
 * Re-renders only when what `select` reads of the state changes (compared with `Object.is`), not at
 * every state: `select` returns a plain value or an object the state keeps.
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = () => select(cubit.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs a side effect (announce, navigate, close a panel) for each new state; never for the current one. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
