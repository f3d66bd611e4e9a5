import { createContext, h, type ComponentChildren } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import { NO_CONTEXT_VALUES, type ContextKey, type ContextValues } from './context_key';
import type { Navigator, Route, ScreenContext } from './navigator';

export { ContextKey, type ContextValues } from './context_key';
export type { ScreenContext } from './navigator';

/** What the tree knows at a point: the enclosing navigator and route, and inherited values. */
export interface Scope {
  readonly navigator: Navigator | null;
  readonly route: Route | null;
  readonly values: ContextValues;
}

const ROOT_SCOPE: Scope = { navigator: null, route: null, values: NO_CONTEXT_VALUES };

export const ScopeContext = createContext<Scope>(ROOT_SCOPE);

export function useScope(): Scope {
  return useContext(ScopeContext);
}

/** A value to hand down to everything inside, read back with `ctx.read(key)`. */
export type ProvidedValue = readonly [ContextKey<unknown>, unknown];

export function provide<T>(key: ContextKey<T>, value: T): ProvidedValue {
  return [key as ContextKey<unknown>, value];
}

/** Adds inherited values (theme, locale, translator, ...) for what is inside it. */
export function ContextValuesProvider(props: { values: readonly ProvidedValue[]; children?: ComponentChildren }) {
  const outer = useScope();
  const last = useRef<{ outer: Scope; values: readonly ProvidedValue[]; scope: Scope } | null>(null);
  // The list is usually rebuilt on every render; keep the scope while its contents stay the same.
  if (last.current === null || last.current.outer !== outer || !sameValues(last.current.values, props.values)) {
    const merged = new Map(outer.values);
    for (const [key, value] of props.values) merged.set(key, value);
    last.current = { outer, values: props.values, scope: { ...outer, values: merged } };
  }
  return h(ScopeContext.Provider, { value: last.current.scope }, props.children);
}

function sameValues(a: readonly ProvidedValue[], b: readonly ProvidedValue[]): boolean {
  return a.length === b.length && a.every(([k, v], i) => b[i]?.[0] === k && Object.is(b[i]?.[1], v));
}

function contextFor(scope: Scope): ScreenContext | null {
  const navigator = scope.navigator;
  if (navigator === null) return null;
  const base = scope.route === null ? navigator.context : (navigator.entryOf(scope.route)?.context ?? null);
  const route = scope.route;
  return {
    navigator,
    route,
    get mounted() {
      return base?.mounted ?? false;
    },
    read: <T>(key: ContextKey<T>) => scope.values.get(key as ContextKey<unknown>) as T | undefined,
  };
}

/** The screen context at this point of the tree, or null outside any navigator. */
export function useOptionalScreenContext(): ScreenContext | null {
  const scope = useScope();
  return useMemo(() => contextFor(scope), [scope]);
}

/** The screen context at this point of the tree. */
export function useScreenContext(): ScreenContext {
  const ctx = useOptionalScreenContext();
  if (ctx === null) throw new Error('useScreenContext needs a NavigatorView above it');
  return ctx;
}
