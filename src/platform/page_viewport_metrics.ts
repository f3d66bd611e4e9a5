import type { ViewportMetrics, ViewportMetricsSource } from './viewport_metrics';

// Thin adapter over the page's layout and visual viewports: the keyboard is the part
// of the layout viewport that the visual viewport no longer covers at the bottom.

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

interface PageLike extends Listening {
  readonly innerHeight: number;
  readonly innerWidth: number;
  readonly visualViewport?: (Listening & { readonly height: number; readonly offsetTop: number }) | null;
}

export function metricsOf(page: PageLike): ViewportMetrics {
  const height = page.innerHeight;
  const vv = page.visualViewport;
  const covered = vv ? height - (vv.height + vv.offsetTop) : 0;
  // Small differences come from browser chrome and zoom rounding, not from a keyboard.
  return { height, width: page.innerWidth, keyboardInset: covered > 40 ? Math.round(covered) : 0 };
}

const NO_PAGE: ViewportMetrics = { height: 640, width: 360, keyboardInset: 0 };

let pageSource: ViewportMetricsSource | undefined;

/** The running page's viewport; fixed phone-sized metrics where there is no page (node). */
export function pageViewportMetrics(): ViewportMetricsSource {
  const page = typeof window === 'undefined' ? null : (window as PageLike);
  return (pageSource ??= page === null
    ? { current: () => NO_PAGE, subscribe: () => () => {} }
    : {
        current: () => metricsOf(page),
        subscribe(listener) {
          const vv = page.visualViewport;
          const each = (on: (target: Listening | null | undefined, type: string) => void): void => {
            on(page, 'resize');
            on(page, 'orientationchange');
            on(vv, 'resize');
            on(vv, 'scroll');
          };
          each((target, type) => target?.addEventListener(type, listener));
          return () => each((target, type) => target?.removeEventListener(type, listener));
        },
      });
}
