/**
 * A state that compares by content: two states are equal when they are of the same class and their
 * `props` are equal (lists element by element, anything else by identity). A state that sets
 * `alwaysDistinct` is never equal to another, so every emission reaches the screen.
 */
export abstract class State {
  readonly alwaysDistinct: boolean = false;
  get props(): readonly unknown[] {
    return [];
  }
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return !(a instanceof State && a.alwaysDistinct);
  if (!(a instanceof State) || !(b instanceof State)) return false;
  if (a.constructor !== b.constructor || a.alwaysDistinct || b.alwaysDistinct) return false;
  return propsEqual(a.props, b.props);
}

function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => valuesEqual(value, b[i]));
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return propsEqual(a, b);
  if (a instanceof State && b instanceof State) return statesEqual(a, b);
  return Object.is(a, b);
}

export type Listener<S> = (state: S) => void;

/**
 * Owns one screen's or panel's state; emits are dropped once closed, so late answers change nothing,
 * and requests made with `signal` are aborted by `close()`.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly lifetime = new AbortController();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted when the holder closes; hand it to every request the holder makes. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  protected emit(next: S): void {
    if (this.closed || statesEqual(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.lifetime.abort();
  }
}
