/** Share of the sheet's height, or a fling speed in px/ms, that closes it. */
const CLOSE_FRACTION = 0.3;
const FLING_SPEED = 0.7;
const INTERACTIVE = 'a, button, input, select, textarea, label, iframe, [role="button"], [contenteditable]:not([contenteditable="false"])';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  offset: number;
}

function place(el: HTMLElement, offset: number, animate: boolean): void {
  el.style.transition = animate ? 'transform 150ms ease-out' : 'none';
  el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
}

/** Whether a press on `target` may start dragging the sheet rather than using the control. */
function startsDrag(panel: HTMLElement, event: PointerEvent): boolean {
  if (event.button !== 0 || !(event.target instanceof Element)) return false;
  // Content can mark a grab area (with `touch-action: none`) that works for touch as well.
  if (event.target.closest('[data-sheet-drag-handle]') !== null) return true;
  return event.target.closest(INTERACTIVE) === null && panel.scrollTop <= 0;
}

/**
 * Lets the shopper drag a sheet down: it follows the pointer, and letting go far enough (or
 * flinging) asks the navigator to close it; otherwise, or when the route refuses, it springs back.
 * `pressed`: a press on the sheet still held when this code arrived, taken as the drag's start.
 * Returns what takes the drag off again.
 */
export function attachSheetDrag(el: HTMLElement, onDismiss: () => Promise<boolean>, pressed: PointerEvent | null): () => void {
  let drag: Drag | null = null;

  const down = (event: PointerEvent): void => {
    if (drag !== null || !startsDrag(el, event)) return;
    drag = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp, offset: 0 };
  };
  const move = (event: PointerEvent): void => {
    if (drag === null || drag.pointerId !== event.pointerId) return;
    drag.offset = Math.max(0, event.clientY - drag.startY);
    if (drag.offset > 0) place(el, drag.offset, false);
  };
  const end = (event: PointerEvent): void => {
    const d = drag;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag = null;
    if (d.offset === 0) return;
    const speed = d.offset / Math.max(1, event.timeStamp - d.startTime);
    const closes = event.type === 'pointerup' && (d.offset > el.offsetHeight * CLOSE_FRACTION || (speed > FLING_SPEED && d.offset > 20));
    if (!closes) {
      place(el, 0, true);
      return;
    }
    void onDismiss().then(() => {
      if (el.isConnected) place(el, 0, true);
    });
  };

  if (pressed !== null) down(pressed);
  el.addEventListener('pointerdown', down);
  // Moves and releases are followed on the whole page so a fast drag is not lost.
  const doc = el.ownerDocument;
  doc.addEventListener('pointermove', move);
  doc.addEventListener('pointerup', end);
  doc.addEventListener('pointercancel', end);
  return () => {
    el.removeEventListener('pointerdown', down);
    doc.removeEventListener('pointermove', move);
    doc.removeEventListener('pointerup', end);
    doc.removeEventListener('pointercancel', end);
  };
}
