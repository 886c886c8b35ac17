/*
 * Checks which states count as equal and what that means for a cubit's subscribers. The table
 * feeds pairs straight to `statesEqual`, using one state with content, one without fields and one
 * that opts out of equality. `TestCubit` opens the protected `emit`, so the second group can watch
 * the same rules from outside, together with the effects of `close()`.
 */
import { describe, expect, it } from 'vitest';
import { Cubit, State, statesEqual } from './cubit';

class Loaded extends State {
  constructor(
    readonly items: readonly object[],
    readonly name: string,
  ) {
    super();
  }
  override get props() {
    return [this.items, this.name];
  }
}
class Loading extends State {}
class Ping extends State {
  override readonly alwaysDistinct = true;
}

class TestCubit<S> extends Cubit<S> {
  push(next: S) {
    this.emit(next);
  }
}

describe('state equality', () => {
  const a = {};
  const b = {};
  it.each([
    ['same class, same list content', new Loaded([a, b], 'x'), new Loaded([a, b], 'x'), true],
    ['records compare by identity', new Loaded([a], 'x'), new Loaded([{}], 'x'), false],
    ['list length differs', new Loaded([a], 'x'), new Loaded([a, a], 'x'), false],
    ['field differs', new Loaded([a], 'x'), new Loaded([a], 'y'), false],
    ['classes differ', new Loading(), new Ping(), false],
    ['field-less states of one class', new Loading(), new Loading(), true],
    ['opted out, even the same value', new Ping(), new Ping(), false],
  ])('%s', (_, x, y, equal) => {
    expect(statesEqual(x, y)).toBe(equal);
  });
});

describe('Cubit', () => {
  it('drops an emit equal to the current state and every emit after close', () => {
    const item = {};
    const cubit = new TestCubit<State>(new Loading());
    const seen: State[] = [];
    cubit.subscribe((s) => seen.push(s));
    // A new instance but an equal one, so nothing is heard; subscribing does not replay the
    // current state either, which is why 'Loading' is missing from the expected list.
    cubit.push(new Loading());
    cubit.push(new Loaded([item], 'x'));
    cubit.push(new Loaded([item], 'x'));
    cubit.push(new Ping());
    // The very same instance is equal by identity, yet `alwaysDistinct` reverses that answer,
    // hence the second 'Ping'.
    cubit.push(cubit.state);
    cubit.close();
    cubit.push(new Loading());
    expect(seen.map((s) => s.constructor.name)).toEqual(['Loaded', 'Ping', 'Ping']);
    expect(cubit.state).toBeInstanceOf(Ping);
  });

  it('aborts its signal when closed, once', () => {
    const cubit = new TestCubit<State>(new Loading());
    const reasons: unknown[] = [];
    cubit.signal.addEventListener('abort', () => reasons.push(cubit.signal.reason));
    expect(cubit.signal.aborted).toBe(false);
    cubit.close();
    cubit.close();
    expect(cubit.signal.aborted).toBe(true);
    expect(reasons).toHaveLength(1);
  });
});
