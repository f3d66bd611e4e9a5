export type StateListener<S> = (state: S) => void;

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as { equals?: unknown }).equals === 'function';
}

/** Value equality through the state's own `equals` when it has one, else identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  return false;
}

/**
 * Holds one state and tells subscribers about every change. Once it has emitted at least once,
 * emitting a state equal to the current one changes nothing and notifies nobody.
 */
export abstract class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) return;
    if (this.emitted && this.equals(this.current, next)) return;
    this.onChange(this.current, next);
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      // A listener that unsubscribed during this round is not called any more.
      if (this.listeners.has(listener)) listener(next);
    }
  }

  /** Called before every change takes effect, with the state in force and the one coming. */
  protected onChange(_current: S, _next: S): void {}

  protected equals(a: S, b: S): boolean {
    return valueEquals(a, b);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every subscriber; later emits are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
