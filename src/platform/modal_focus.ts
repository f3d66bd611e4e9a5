const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

function isRendered(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el) : true;
}

/** The elements inside `container` that Tab can reach, in document order. */
export function focusableElements(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== '-1' && el.closest('[inert]') === null && isRendered(el),
  );
}

export function focusWithoutScroll(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** Moves focus into a newly shown route: its autofocus element, else the container itself. */
export function focusInto(container: HTMLElement): void {
  const preferred = container.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
  focusWithoutScroll(preferred !== null && preferred.closest('[inert]') === null ? preferred : container);
}

/** Keeps Tab and Shift+Tab cycling inside `container`. */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const items = focusableElements(container);
  const active = container.ownerDocument.activeElement;
  const first = items[0];
  const last = items.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    focusWithoutScroll(container);
    return;
  }
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey) {
    if (!inside || active === first || active === container) {
      event.preventDefault();
      focusWithoutScroll(last);
    }
  } else if (!inside || active === last) {
    event.preventDefault();
    focusWithoutScroll(first);
  }
}

/** True when nothing useful has focus (it fell back to the body or its element went away). */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || active.closest('[inert]') !== null;
}

/** Gives focus back to `el` when it can still take it. */
export function restoreFocus(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]') !== null) return false;
  focusWithoutScroll(el);
  return el.ownerDocument.activeElement === el;
}
