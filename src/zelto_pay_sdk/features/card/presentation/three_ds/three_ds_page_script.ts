// Makes an issuer's challenge page usable on a phone with the keyboard open: a phone viewport,
// a page that scrolls with room below the fields, readable inputs, and the focused field kept
// in the middle of what is visible while the keyboard comes and goes.

export const VIEWPORT_CONTENT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

export const PAGE_FIT_CSS =
  'html, body { height: auto !important; min-height: 100% !important; overflow: auto !important; -webkit-overflow-scrolling: touch !important; } body { padding-bottom: 50vh !important; } input, textarea, select { font-size: 16px !important; }';

const FOCUS_SCROLL_DELAYS_MS = [300, 500, 800] as const;
const RESIZE_SCROLL_DELAY_MS = 100;

/**
 * The script itself. It refers to nothing outside its parameters, because a native host runs
 * its source text on pages the module cannot reach; the frame runs it directly. A document is
 * fitted once: later runs on it change nothing.
 */
function fitPage(doc: Document, viewportContent: string, css: string, focusDelays: readonly number[], resizeDelay: number): void {
  const root = doc.documentElement;
  if (root === null || root.hasAttribute('data-zelto-fitted')) return;
  root.setAttribute('data-zelto-fitted', '');
  const head = doc.head ?? root;

  let viewport = doc.querySelector('meta[name="viewport"]');
  if (viewport === null) {
    viewport = doc.createElement('meta');
    viewport.setAttribute('name', 'viewport');
    head.appendChild(viewport);
  }
  viewport.setAttribute('content', viewportContent);

  const style = doc.createElement('style');
  style.textContent = css;
  head.appendChild(style);

  const win = doc.defaultView;
  if (win === null) return;
  let focused: Element | null = null;
  const centre = (field: Element | null): void => {
    field?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };

  doc.addEventListener('focusin', (event) => {
    const target = event.target as Element | null;
    if (target === null || (target.tagName !== 'INPUT' && target.tagName !== 'TEXTAREA' && target.tagName !== 'SELECT')) return;
    focused = target;
    for (const ms of focusDelays) win.setTimeout(() => centre(target), ms);
  });
  doc.addEventListener('focusout', () => {
    focused = null;
  });

  const onResize = (): void => {
    win.setTimeout(() => centre(focused), resizeDelay);
  };
  win.addEventListener('resize', onResize);
  win.visualViewport?.addEventListener('resize', onResize);
}

/** Runs the script on a page the module can reach (its own origin). */
export function threeDsPageScript(doc: Document): void {
  fitPage(doc, VIEWPORT_CONTENT, PAGE_FIT_CSS, FOCUS_SCROLL_DELAYS_MS, RESIZE_SCROLL_DELAY_MS);
}

/** The same script as source text, for a native host's web view: it runs it on every finished page. */
export const THREE_DS_PAGE_SCRIPT_SOURCE = `(${fitPage.toString()})(document, ${JSON.stringify(VIEWPORT_CONTENT)}, ${JSON.stringify(PAGE_FIT_CSS)}, ${JSON.stringify(FOCUS_SCROLL_DELAYS_MS)}, ${RESIZE_SCROLL_DELAY_MS});`;
