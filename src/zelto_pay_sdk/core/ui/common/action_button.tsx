import type { ComponentChildren, JSX } from 'preact';

export interface ActionButtonProps {
  /** Pressing runs it; without one the button is disabled. */
  readonly action: (() => void) | null;
  readonly children: ComponentChildren;
  /** Identifying key, written as data-key for tests and hosts. */
  readonly keyName?: string | undefined;
  readonly ariaLabel?: string | undefined;
  /** Colours, border and type of the variant, on top of the shared 55-point frame. */
  readonly style: JSX.CSSProperties;
  readonly width: string;
}

/** The frame the SDK's filled and outlined buttons share: 55 points high, rounded, centred content. */
export function ActionButton({ action, children, keyName, ariaLabel, style, width }: ActionButtonProps) {
  const enabled = action !== null;
  return (
    <button
      type="button"
      style={{
        boxSizing: 'border-box',
        width,
        maxWidth: '100%',
        height: '55px',
        minHeight: '55px',
        flex: '0 0 auto',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        padding: '0 12px',
        borderRadius: '10px',
        fontFamily: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
      disabled={!enabled}
      data-key={keyName}
      aria-label={ariaLabel}
      onClick={() => {
        if (action !== null) action();
      }}
    >
      {children}
    </button>
  );
}
