// Makes an issuer's challenge page usable on a phone with the keyboard open: a phone viewport,
// a page that scrolls with room below the fields, readable inputs, and the focused field kept
// in the middle of what is visible while the keyboard comes and goes.

export const VIEWPORT_CONTENT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

export const PAGE_FIT_CSS =
  'html, body { height: auto !important; min-height: 100% !important; overflow: auto !important; -webkit-overflow-scrolling: touch !important; } body { padding-bottom: 50vh !important; } input, textarea, select { font-size: 16px !important; }';

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const FOCUS_SCROLL_DELAYS_MS = [300, 500, 800] as const;
const RESIZE_SCROLL_DELAY_MS = 100;

const fitted = new WeakSet<Document>();

interface Scrollable {
  scrollIntoView(options?: ScrollIntoViewOptions): void;
}

function centre(field: Scrollable | null): void {
  field?.scrollIntoView({ behavior: 'smooth', block: 'center' });
}

/** Runs once per document; later runs on the same document change nothing. */
export function threeDsPageScript(doc: Document): void {
  if (fitted.has(doc)) return;
  fitted.add(doc);
  const head = doc.head ?? doc.documentElement;
  if (head === null) return;

  let viewport = doc.querySelector('meta[name="viewport"]');
  if (viewport === null) {
    viewport = doc.createElement('meta');
    viewport.setAttribute('name', 'viewport');
    head.appendChild(viewport);
  }
  viewport.setAttribute('content', VIEWPORT_CONTENT);

  const style = doc.createElement('style');
  style.textContent = PAGE_FIT_CSS;
  head.appendChild(style);

  const win = doc.defaultView;
  if (win === null) return;
  let focused: (Element & Scrollable) | null = null;

  doc.addEventListener('focusin', (event) => {
    const target = event.target as (Element & Scrollable) | null;
    if (target === null || !FIELD_TAGS.has(target.tagName)) return;
    focused = target;
    for (const ms of FOCUS_SCROLL_DELAYS_MS) win.setTimeout(() => centre(target), ms);
  });
  doc.addEventListener('focusout', () => {
    focused = null;
  });

  const onResize = (): void => {
    win.setTimeout(() => centre(focused), RESIZE_SCROLL_DELAY_MS);
  };
  win.addEventListener('resize', onResize);
  win.visualViewport?.addEventListener('resize', onResize);
}
