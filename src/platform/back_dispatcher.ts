import { DeveloperLog } from './developer_log';
import type { Navigator } from './navigator';

const mounted: Navigator[] = [];
let removeListeners: (() => void) | null = null;
let guardInHistory = false;
let busy = false;

const GUARD_KEY = 'zeltoBackGuard';

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function isShown(nav: Navigator): boolean {
  return mounted.includes(nav) && nav.mounted;
}

/** The innermost navigator on screen: follow the top route of each navigator into its child. */
function deepestNavigator(): Navigator | null {
  const roots = mounted.filter((n) => n.parent === null || !mounted.includes(n.parent));
  let nav = roots.at(-1) ?? null;
  while (nav !== null) {
    const parent: Navigator = nav;
    const top = parent.topRoute;
    const child = mounted.filter((n) => n.parent === parent && n.hostRoute === top && isShown(n)).at(-1);
    if (child === undefined) break;
    nav = child;
  }
  return nav;
}

async function handleBack(): Promise<boolean> {
  if (busy) return true;
  busy = true;
  try {
    let nav = deepestNavigator();
    while (nav !== null) {
      if (nav.canPop()) return await nav.maybePop();
      // The home route of a nested navigator may still refuse before its parent is asked.
      if (!(await nav.topRouteWillPop())) return true;
      nav = nav.parent !== null && isShown(nav.parent) ? nav.parent : null;
    }
    return false;
  } finally {
    busy = false;
  }
}

/** Keeps one history entry of ours while something can be closed, so browser back reaches us. */
function syncHistoryGuard(): void {
  if (removeListeners === null || guardInHistory) return;
  if (!mounted.some((n) => n.mounted && n.canPop())) return;
  try {
    history.pushState({ [GUARD_KEY]: true }, '');
    guardInHistory = true;
  } catch (error) {
    DeveloperLog.write({ message: 'Browser back cannot be followed', name: 'zelto.back_dispatcher', level: 900, error });
  }
}

function listen(): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    void handleBack();
  };
  const onPopState = (event: PopStateEvent): void => {
    if (isGuardState(event.state)) {
      // Forward onto our entry again.
      guardInHistory = true;
      return;
    }
    if (!guardInHistory) return;
    guardInHistory = false;
    void handleBack().finally(syncHistoryGuard);
  };
  document.addEventListener('keydown', onKeyDown);
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('popstate', onPopState);
  };
}

/**
 * The system back gesture (Escape, browser back) for every navigator on screen: it goes to the
 * top route of the deepest navigator, which may refuse it, and bubbles up from a navigator that
 * has nothing left to close.
 */
export const BackDispatcher = {
  /** Called by a navigator view when it mounts; returns the unregistration. */
  register(navigator: Navigator): () => void {
    mounted.push(navigator);
    if (removeListeners === null && typeof document !== 'undefined' && typeof window !== 'undefined') {
      removeListeners = listen();
    }
    const unsubscribe = navigator.subscribe(syncHistoryGuard);
    syncHistoryGuard();
    return () => {
      unsubscribe();
      const index = mounted.lastIndexOf(navigator);
      if (index >= 0) mounted.splice(index, 1);
      if (mounted.length === 0 && removeListeners !== null) {
        removeListeners();
        removeListeners = null;
      }
    };
  },

  deepestNavigator,

  /** One back gesture; true when something handled it (closed or refused). */
  handleBack,
};
