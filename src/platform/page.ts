/** The page the module runs in: its drawing root and its error events. */

export interface PageErrorEvents {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** Finds the element with `id`, or makes it at the end of the body; null outside a page. */
export function pageRootElement(id: string): Element | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById(id);
  if (el === null) {
    if (document.body === null) return null;
    el = document.createElement('div');
    el.id = id;
    document.body.appendChild(el);
  }
  return el;
}

/** The page's `error` and `unhandledrejection` events; null outside a page. */
export function pageErrorEvents(): PageErrorEvents | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}
