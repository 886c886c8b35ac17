import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/bloc/cubit';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from './bloc_react';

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

describe('state holder bindings', () => {
  it('creates a holder only when first read, finds the nearest of each type, and closes owned ones on unmount', () => {
    const create = vi.fn(() => new CounterCubit());
    const shared = new NameCubit('shared');
    const seen: number[] = [];
    const view = render(
      <CubitProvider value={shared}>
        <CubitProvider create={create}>
          <span>nothing reads it yet</span>
        </CubitProvider>
      </CubitProvider>,
    );
    expect(create).not.toHaveBeenCalled();

    view.rerender(
      <CubitProvider value={shared}>
        <CubitProvider create={create}>
          <Counter onState={(n) => seen.push(n)} />
        </CubitProvider>
      </CubitProvider>,
    );
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 2 of shared');
    expect(seen).toEqual([1, 2]);
    expect(create).toHaveBeenCalledTimes(1);

    const counter = create.mock.results[0].value as CounterCubit;
    view.unmount();
    expect(counter.isClosed).toBe(true);
    expect(shared.isClosed).toBe(false);
  });

  it('fails clearly when no holder of the type is provided', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CounterCubit is provided above this component');
  });
});
