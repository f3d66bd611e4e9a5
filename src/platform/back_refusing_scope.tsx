import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useOptionalScreenContext } from './screen_context';

/**
 * Refuses the system back gesture (Escape, browser back) for the route it sits in, while
 * `canPop` is false (a function is asked at the moment of the gesture). Programmatic pops are
 * not affected.
 */
export function BackRefusingScope({ canPop = false, children }: { canPop?: boolean | (() => boolean); children?: ComponentChildren }) {
  const ctx = useOptionalScreenContext();
  const allow = useRef(canPop);
  allow.current = canPop;
  const navigator = ctx?.navigator ?? null;
  const route = ctx?.route ?? null;
  useEffect(() => {
    if (navigator === null || route === null) return;
    return navigator.addWillPopCallback(route, () => {
      const rule = allow.current;
      return typeof rule === 'function' ? rule() : rule;
    });
  }, [navigator, route]);
  return <>{children}</>;
}
