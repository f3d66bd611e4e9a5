import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface ShrinkToFitTextProps {
  readonly text: string;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly style?: JSX.CSSProperties;
}

/** Line height as a share of the largest size; the box keeps this height at every size. */
const LINE_HEIGHT = 1.3;

/**
 * The size at which text measured `scrollWidth` wide at `maxFontSize` fits `clientWidth`:
 * text width grows in proportion to its size, so one measurement is enough.
 */
export function fittedFontSize(scrollWidth: number, clientWidth: number, maxFontSize: number, minFontSize: number): number {
  if (clientWidth <= 0 || scrollWidth <= clientWidth) return maxFontSize;
  // A fraction of a pixel below the exact size, so rounding never leaves it a hair too wide.
  const size = Math.floor(((maxFontSize * clientWidth) / scrollWidth) * 4) / 4;
  return Math.max(minFontSize, Math.min(maxFontSize, size));
}

/**
 * One line of text drawn at its largest size when it fits; otherwise smaller, just enough to
 * fit, down to a floor, and then cut with an ellipsis. Measured once per width: the box's
 * height does not depend on the size, so resizing the text never resizes what is observed.
 */
export function ShrinkToFitText({ text, maxFontSize, minFontSize, style }: ShrinkToFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let measuredWidth = -1;
    const fit = (): void => {
      const width = el.clientWidth;
      if (width === measuredWidth) return;
      measuredWidth = width;
      el.style.fontSize = `${maxFontSize}px`;
      el.style.fontSize = `${fittedFontSize(el.scrollWidth, width, maxFontSize, minFontSize)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize]);

  return (
    <span
      ref={ref}
      title={text}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
        height: `${Math.ceil(maxFontSize * LINE_HEIGHT)}px`,
        lineHeight: `${Math.ceil(maxFontSize * LINE_HEIGHT)}px`,
        fontSize: `${maxFontSize}px`,
      }}
    >
      {text}
    </span>
  );
}
