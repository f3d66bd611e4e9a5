import { DeveloperLog } from './developer_log';
import type { AppLifecycleState } from './wire_protocol';

export { APP_LIFECYCLE_STATES, type AppLifecycleState } from './wire_protocol';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

interface PageEvents {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const observers = new Set<AppLifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let unwatch: (() => void) | null = null;

function moveTo(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const observer of [...observers]) {
    if (!observers.has(observer)) continue;
    try {
      observer(state);
    } catch (error) {
      DeveloperLog.write({ message: 'App lifecycle observer failed', name: 'zelto.app_lifecycle', level: 1000, error });
    }
  }
}

const BACKGROUND_STEPS: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

/** Going to the background passes through the same steps a native app does, never backwards. */
function moveToBackground(): void {
  if (current === 'detached') return;
  const from = BACKGROUND_STEPS.indexOf(current);
  for (const s of BACKGROUND_STEPS.slice(from + 1)) moveTo(s);
}

/**
 * The host application's life cycle as the module sees it: page visibility and unloading,
 * plus what the host reports over the bridge. Observers hear each change once.
 */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },

  addObserver(observer: AppLifecycleObserver): void {
    observers.add(observer);
    if (unwatch === null && typeof document !== 'undefined' && typeof window !== 'undefined') {
      unwatch = AppLifecycle.watchPage(document, window);
    }
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers.delete(observer);
  },

  /** A state reported by the host (or by a test). */
  report(state: AppLifecycleState): void {
    moveTo(state);
  },

  /** Follows page visibility and unloading; returns the way to stop. */
  watchPage(doc: PageEvents & { readonly visibilityState: string }, win: PageEvents): () => void {
    const onVisibility = (): void => {
      if (doc.visibilityState === 'hidden') moveToBackground();
      else moveTo('resumed');
    };
    const onPageHide = (event: Event): void => {
      // A page kept in the back-forward cache may come back; only a real unload detaches.
      if ((event as PageTransitionEvent).persisted === true) moveToBackground();
      else moveTo('detached');
    };
    const onPageShow = (event: Event): void => {
      if ((event as PageTransitionEvent).persisted === true) moveTo('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  },

  /** Back to a fresh page: no observers, resumed, not watching (tests). */
  reset(): void {
    observers.clear();
    current = 'resumed';
    unwatch?.();
    unwatch = null;
  },
};
