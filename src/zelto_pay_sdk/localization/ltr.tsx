import type { ComponentChildren, JSX } from 'preact';

const ISOLATE: JSX.CSSProperties = { unicodeBidi: 'isolate', direction: 'ltr' };

/**
 * Text that always runs left to right and is isolated from the text around it, so digits, masked
 * card numbers, codes and amounts keep their order in right-to-left screens.
 */
export function Ltr(props: { children?: ComponentChildren; class?: string; style?: JSX.CSSProperties }) {
  return (
    <span dir="ltr" class={props.class} style={{ ...ISOLATE, ...props.style }}>
      {props.children}
    </span>
  );
}
