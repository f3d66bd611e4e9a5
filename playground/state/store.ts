/*
 * Holds one replaceable value, notifies subscribers synchronously when it is replaced, and ties
 * that value to a component's lifetime through a hook.
 */
import { useEffect, useState } from 'preact/hooks';

export type Listener<S> = (state: S) => void;

/** A value that tells its subscribers about every change. */
export class Store<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  set(next: S): void {
    // Change is judged by identity, so a state object mutated in place and set again notifies
    // nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  update(change: (state: S) => S): void {
    this.set(change(this.current));
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The store's current value; the component redraws when it changes. */
export function useStore<S>(store: Store<S>): S {
  const [state, setState] = useState(store.state);
  useEffect(() => {
    // Catches a change made between the render and this subscription.
    setState(store.state);
    return store.subscribe(setState);
  }, [store]);
  return state;
}
