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
 * The size at which text `textWidth` wide at `maxFontSize` fits `clientWidth`: text width
 * grows in proportion to its size, so one measurement is enough.
 */
export function fittedFontSize(textWidth: number, clientWidth: number, maxFontSize: number, minFontSize: number): number {
  if (clientWidth <= 0 || textWidth <= clientWidth) return maxFontSize;
  // A fraction of a pixel below the exact size, so rounding never leaves it a hair too wide.
  const size = Math.floor(((maxFontSize * clientWidth) / textWidth) * 4) / 4;
  return Math.max(minFontSize, Math.min(maxFontSize, size));
}

interface Fitted {
  readonly text: HTMLElement;
  readonly max: number;
  readonly min: number;
  width: number;
}

const fitted = new WeakMap<Element, Fitted>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every such text: its notices come after layout, so all boxes are read
 * first and all sizes written after, and no write forces another layout before the next read.
 */
function sharedObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    const changes: Array<[Fitted, string]> = [];
    for (const entry of entries) {
      const f = fitted.get(entry.target);
      if (f === undefined) continue;
      const width = (entry.target as HTMLElement).clientWidth;
      if (width === f.width) continue;
      f.width = width;
      const current = parseFloat(f.text.style.fontSize) || f.max;
      // The inner text's own width, scaled to the largest size.
      const atMax = (f.text.offsetWidth * f.max) / current;
      changes.push([f, `${fittedFontSize(atMax, width, f.max, f.min)}px`]);
    }
    for (const [f, size] of changes) if (f.text.style.fontSize !== size) f.text.style.fontSize = size;
  });
  return observer;
}

/**
 * One line of text drawn at its largest size when it fits; otherwise smaller, just enough to
 * fit, down to a floor, and then cut with an ellipsis. Its box keeps one height at every size,
 * so a new size never resizes what is observed.
 */
export function ShrinkToFitText({ text, maxFontSize, minFontSize, style }: ShrinkToFitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const t = inner.current;
    const ro = sharedObserver();
    if (el === null || t === null || ro === null) return;
    t.style.fontSize = `${maxFontSize}px`;
    fitted.set(el, { text: t, max: maxFontSize, min: minFontSize, width: -1 });
    ro.observe(el);
    return () => {
      ro.unobserve(el);
      fitted.delete(el);
    };
  }, [text, maxFontSize, minFontSize]);

  const lineHeight = `${Math.ceil(maxFontSize * LINE_HEIGHT)}px`;
  return (
    <span
      ref={box}
      title={text}
      style={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
        height: lineHeight,
        lineHeight,
        fontSize: `${maxFontSize}px`,
      }}
    >
      <span ref={inner}>{text}</span>
    </span>
  );
}
