import type { PageErrorEvents } from '../platform/page';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import { describeError, stackOf } from './log_error_details';

/** Reports an error that escaped every handler of the start-up; nothing else is done with it. */
export function reportUncaughtError(error: unknown): void {
  Vedav.error(`[ZeltoSDK] Uncaught error in RunGuard: ${describeError(error)}`, { error, stackTrace: stackOf(error) });
}

// The browser's notice that a resize observer's change was left to the next frame. It is
// not an error of ours (nothing was thrown), so it is neither logged nor sent anywhere.
const RESIZE_OBSERVER_NOTICE = /^(?:Uncaught )?ResizeObserver loop (?:completed with undelivered notifications|limit exceeded)/;

/** Whether a page `error` event is the benign resize-observer notice. */
export function isResizeObserverNotice(event: Event): boolean {
  const e = event as ErrorEvent;
  return (e.error === null || e.error === undefined) && typeof e.message === 'string' && RESIZE_OBSERVER_NOTICE.test(e.message);
}

/** Where escaped errors surface: the page's `error` and `unhandledrejection` events. */
export type GuardTarget = PageErrorEvents;

/**
 * Runs `body` in a guarded zone: its own rejection and every error that later escapes into the
 * page are logged as uncaught. Returns the way to lift the guard (tests).
 */
export function runGuarded(body: () => Promise<void>, target: GuardTarget | null): () => void {
  const onError = (event: Event): void => {
    if (isResizeObserverNotice(event)) return;
    reportUncaughtError((event as ErrorEvent).error ?? (event as ErrorEvent).message);
  };
  const onRejection = (event: Event): void => {
    reportUncaughtError((event as PromiseRejectionEvent).reason);
  };
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);
  try {
    void body().catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
  return () => {
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
  };
}
