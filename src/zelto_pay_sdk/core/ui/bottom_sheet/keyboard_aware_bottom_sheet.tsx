import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { pageViewportMetrics } from '../../../../platform/page_viewport_metrics';
import type { ViewportMetrics, ViewportMetricsSource } from '../../../../platform/viewport_metrics';

const SHEET_CORNER_RADIUS = '24px';

/**
 * The sheet's height: its share of the screen (in landscape 0.3 more, at most 0.95) plus what
 * the keyboard covers, never beyond the screen.
 */
export function sheetHeight({ height, width, keyboardInset }: ViewportMetrics, heightFactor: number): number {
  const factor = width > height ? Math.min(heightFactor + 0.3, 0.95) : heightFactor;
  return Math.min(height * factor + Math.max(0, keyboardInset), height);
}

function useViewportMetrics(source: ViewportMetricsSource): ViewportMetrics {
  const [metrics, setMetrics] = useState(() => source.current());
  useEffect(() => {
    const read = (): void => setMetrics(source.current());
    read();
    return source.subscribe(read);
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
        transition: 'height 200ms ease-out',
        background: '#ffffff',
        borderTopLeftRadius: SHEET_CORNER_RADIUS,
        borderTopRightRadius: SHEET_CORNER_RADIUS,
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
