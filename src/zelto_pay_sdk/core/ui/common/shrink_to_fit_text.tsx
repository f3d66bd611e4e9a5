import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface ShrinkToFitTextProps {
  readonly text: string;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly style?: JSX.CSSProperties;
}

/** One line of text that gets smaller until it fits, down to a floor, then ends in an ellipsis. */
export function ShrinkToFitText({ text, maxFontSize, minFontSize, style }: ShrinkToFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const fit = (): void => {
      let size = maxFontSize;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && el.scrollWidth > el.clientWidth && el.clientWidth > 0) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      setFontSize(size);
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
        fontSize: `${fontSize}px`,
      }}
    >
      {text}
    </span>
  );
}
