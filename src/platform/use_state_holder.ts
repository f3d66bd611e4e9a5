import { useEffect, useRef, useState } from 'preact/hooks';
import type { StateHolder } from './state_holder';

/** The holder's current state; the component redraws on every change. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  const [, setVersion] = useState(0);
  const state = holder.state;
  const rendered = useRef(state);
  rendered.current = state;
  useEffect(() => {
    const unsubscribe = holder.subscribe(() => setVersion((v) => v + 1));
    // A change between the render and this subscription would otherwise be missed.
    if (!Object.is(rendered.current, holder.state)) setVersion((v) => v + 1);
    return unsubscribe;
  }, [holder]);
  return state;
}
