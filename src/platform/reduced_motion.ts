// Apart from the page's other ports: only the animations and the list sheet read it, and they
// load later.

/** Whether the shopper asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
