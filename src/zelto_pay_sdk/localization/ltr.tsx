import type { ComponentChildren, JSX } from 'preact';

/** Attributes that keep a field's content left to right in an Arabic layout (card numbers, OTP boxes, amounts). */
export const LTR_FIELD_PROPS = { dir: 'ltr' } as const;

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
