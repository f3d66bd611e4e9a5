import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { pageViewportMetrics } from '../../../../platform/page_viewport_metrics';
import type { ViewportMetrics, ViewportMetricsSource } from '../../../../platform/viewport_metrics';

export const LANDSCAPE_EXTRA_FACTOR = 0.3;
export const MAX_LANDSCAPE_FACTOR = 0.95;
export const SHEET_CORNER_RADIUS = 24;
export const SHEET_RESIZE_MS = 200;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** In landscape the sheet takes 0.3 more of the height, at most 0.95; in portrait the factor itself. */
export function effectiveHeightFactor(metrics: ViewportMetrics, heightFactor: number): number {
  const landscape = metrics.width > metrics.height;
  return landscape ? clamp(heightFactor + LANDSCAPE_EXTRA_FACTOR, 0, MAX_LANDSCAPE_FACTOR) : heightFactor;
}

/** The sheet's height: its share of the screen plus what the keyboard covers, never beyond the screen. */
export function sheetHeight(metrics: ViewportMetrics, heightFactor: number): number {
  const base = metrics.height * effectiveHeightFactor(metrics, heightFactor);
  return clamp(base + Math.max(0, metrics.keyboardInset), 0, metrics.height);
}

export function useViewportMetrics(source: ViewportMetricsSource): ViewportMetrics {
  const [metrics, setMetrics] = useState(() => source.current());
  useEffect(() => {
    setMetrics(source.current());
    return source.subscribe(() => setMetrics(source.current()));
  }, [source]);
  return metrics;
}

export interface KeyboardAwareBottomSheetProps {
  readonly children: ComponentChildren;
  /** Share of the screen height in portrait (the SDK passes 0.63). */
  readonly heightFactor: number;
  /** Where the screen and keyboard sizes come from; the running page by default. */
  readonly viewport?: ViewportMetricsSource;
}

/** White panel with rounded top corners that grows with the on-screen keyboard. */
export function KeyboardAwareBottomSheet({ children, heightFactor, viewport }: KeyboardAwareBottomSheetProps) {
  const metrics = useViewportMetrics(viewport ?? pageViewportMetrics());
  const height = sheetHeight(metrics, heightFactor);
  const inset = Math.min(Math.max(0, metrics.keyboardInset), height);
  return (
    <div
      data-sheet-height={Math.round(height)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `${height}px`,
        transition: `height ${SHEET_RESIZE_MS}ms ease-out`,
        background: '#ffffff',
        borderTopLeftRadius: `${SHEET_CORNER_RADIUS}px`,
        borderTopRightRadius: `${SHEET_CORNER_RADIUS}px`,
        overflow: 'hidden',
        // Keeps the screen's own area above the keyboard.
        paddingBottom: `${inset}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>{children}</div>
    </div>
  );
}
