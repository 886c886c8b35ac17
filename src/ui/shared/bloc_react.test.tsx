import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/bloc/cubit';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from './bloc_react';
import { at } from '@/test/at';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}
class NameCubit extends Cubit<string> {
  constructor(name = 'outer') {
    super(name);
  }
}

function Counter({ onState }: { onState?: (n: number) => void }) {
  const cubit = useCubit(CounterCubit);
  const count = useCubitState(cubit);
  useCubitListener(cubit, (n) => onState?.(n));
  return (
    <button type="button" onClick={() => cubit.increment()}>
      {`count ${count} of ${useCubitState(useCubit(NameCubit))}`}
    </button>
  );
}

/** Suspends on its first render until `release` is called, like a lazily loaded piece of a page. */
function suspender() {
  let done = false;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = () => {
      done = true;
      resolve();
    };
  });
  function Suspending({ children }: { children: ReactNode }) {
    if (!done) throw gate;
    return <>{children}</>;
  }
  return { Suspending, release: () => act(async () => release()) };
}

describe('state holder bindings', () => {
  it('finds the nearest holder of each type, and closes the holders it made on unmount', () => {
    const create = vi.fn(() => new CounterCubit());
    const shared = new NameCubit('shared');
    const seen: number[] = [];
    const tree = (
      <CubitProvider value={shared}>
        <CubitProvider create={create}>
          <Counter onState={(n) => seen.push(n)} />
        </CubitProvider>
      </CubitProvider>
    );
    const view = render(tree);
    view.rerender(tree);
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 2 of shared');
    expect(seen).toEqual([1, 2]);
    expect(create).toHaveBeenCalledTimes(1);

    const counter = at(create.mock.results, 0).value as CounterCubit;
    view.unmount();
    expect(counter.isClosed).toBe(true);
    expect(shared.isClosed).toBe(false);
  });

  it('a child that suspends on the first render makes one holder and one request, not two', async () => {
    const requests: string[] = [];
    const made: CounterCubit[] = [];
    const create = () => {
      const cubit = new CounterCubit();
      made.push(cubit);
      requests.push('search');
      return cubit;
    };
    const { Suspending, release } = suspender();
    const view = render(
      <CubitProvider value={new NameCubit()}>
        <Suspense fallback={<span>loading</span>}>
          <CubitProvider create={create}>
            <Counter />
            <Suspending>
              <span>the rest of the page</span>
            </Suspending>
          </CubitProvider>
        </Suspense>
      </CubitProvider>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await release();
    expect(screen.getByRole('button')).toHaveTextContent('count 0 of outer');
    expect(screen.getByText('the rest of the page')).toBeInTheDocument();
    expect(requests).toEqual(['search']);
    view.unmount();
    expect(made.every((cubit) => cubit.isClosed)).toBe(true);
  });

  it('fails clearly when no holder of the type is provided', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CounterCubit is provided above this component');
  });
});
