import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { ContextKey } from './context_key';
import type { ScreenContext } from './navigator';
import { useScreenContext } from './screen_context';

/**
 * The screen context of a view that may go while its route stays (a tab's content): mounted
 * only while the route is shown and this view is still in it, so work it started ends with it.
 */
export function useViewContext(): ScreenContext {
  const routeContext = useScreenContext();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator: routeContext.navigator,
      route: routeContext.route,
      get mounted() {
        return shown.current && routeContext.mounted;
      },
      read: <T>(key: ContextKey<T>) => routeContext.read(key),
    }),
    [routeContext],
  );
}
