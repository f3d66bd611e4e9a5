import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { DRAG_HANDLE_STYLE } from './navigator_styles';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTime: number;
  offset: number;
}

/** Share of the sheet's height, or a fling speed in px/ms, that closes it. */
const CLOSE_FRACTION = 0.3;
const FLING_SPEED = 0.7;

/**
 * The grab strip along a sheet's top edge: dragging it down moves the sheet, and letting go far
 * enough (or flinging) asks the navigator to close it; otherwise the sheet springs back.
 */
export function SheetDragHandle({ panel, onDismiss }: { panel: RefObject<HTMLElement>; onDismiss: () => Promise<boolean> }) {
  const drag = useRef<Drag | null>(null);

  const place = (offset: number, animate: boolean): void => {
    const el = panel.current;
    if (el === null) return;
    el.style.transition = animate ? 'transform 150ms ease-out' : 'none';
    el.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const end = (event: PointerEvent, cancelled: boolean): void => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = panel.current?.offsetHeight ?? 0;
    const speed = d.offset / Math.max(1, event.timeStamp - d.startTime);
    const closes = !cancelled && d.offset > 0 && (d.offset > height * CLOSE_FRACTION || (speed > FLING_SPEED && d.offset > 20));
    if (!closes) {
      place(0, true);
      return;
    }
    void onDismiss().then(() => {
      // Still here: the route refused, so the sheet goes back to its place.
      if (panel.current?.isConnected === true) place(0, true);
    });
  };

  return (
    <div
      class="zelto-sheet-drag-handle"
      aria-hidden="true"
      style={DRAG_HANDLE_STYLE}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp, offset: 0 };
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (d === null || d.pointerId !== event.pointerId) return;
        d.offset = Math.max(0, event.clientY - d.startY);
        place(d.offset, false);
      }}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    />
  );
}
