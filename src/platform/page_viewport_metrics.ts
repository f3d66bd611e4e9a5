import type { ViewportMetrics, ViewportMetricsSource } from './viewport_metrics';

// Thin adapter over the page's layout and visual viewports: the keyboard is the part
// of the layout viewport that the visual viewport no longer covers at the bottom.

interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

interface PageLike {
  readonly innerHeight: number;
  readonly innerWidth: number;
  readonly visualViewport?: VisualViewportLike | null;
  addEventListener(type: 'resize' | 'orientationchange', listener: () => void): void;
  removeEventListener(type: 'resize' | 'orientationchange', listener: () => void): void;
}

export function metricsOf(page: PageLike): ViewportMetrics {
  const height = page.innerHeight;
  const vv = page.visualViewport ?? null;
  const covered = vv === null ? 0 : height - (vv.height + vv.offsetTop);
  // Small differences come from browser chrome and zoom rounding, not from a keyboard.
  const keyboardInset = covered > 40 ? Math.round(covered) : 0;
  return { height, width: page.innerWidth, keyboardInset };
}

export class PageViewportMetricsSource implements ViewportMetricsSource {
  constructor(private readonly page: PageLike) {}

  current(): ViewportMetrics {
    return metricsOf(this.page);
  }

  subscribe(listener: () => void): () => void {
    const vv = this.page.visualViewport ?? null;
    this.page.addEventListener('resize', listener);
    this.page.addEventListener('orientationchange', listener);
    vv?.addEventListener('resize', listener);
    vv?.addEventListener('scroll', listener);
    return () => {
      this.page.removeEventListener('resize', listener);
      this.page.removeEventListener('orientationchange', listener);
      vv?.removeEventListener('resize', listener);
      vv?.removeEventListener('scroll', listener);
    };
  }
}

const NO_PAGE: ViewportMetrics = { height: 640, width: 360, keyboardInset: 0 };

let pageSource: ViewportMetricsSource | null = null;

/** The running page's viewport; fixed phone-sized metrics where there is no page (node). */
export function pageViewportMetrics(): ViewportMetricsSource {
  if (pageSource !== null) return pageSource;
  const page = typeof window === 'undefined' ? null : (window as PageLike);
  pageSource = page === null
    ? { current: () => NO_PAGE, subscribe: () => () => {} }
    : new PageViewportMetricsSource(page);
  return pageSource;
}
