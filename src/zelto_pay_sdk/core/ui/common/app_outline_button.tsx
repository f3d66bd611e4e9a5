import type { ComponentChildren, JSX } from 'preact';
import { useTheme } from '../screen_shell/zelto_theme';

export interface AppOutlineButtonProps {
  readonly action?: (() => void) | null;
  readonly children: ComponentChildren;
  readonly keyName?: string;
  readonly ariaLabel?: string;
}

/** The SDK's outlined button, 350 x 55 with rounded corners. */
export function AppOutlineButton({ action = null, children, keyName, ariaLabel }: AppOutlineButtonProps) {
  const enabled = action !== null;
  const theme = useTheme();
  const style: JSX.CSSProperties = {
    boxSizing: 'border-box',
    width: '350px',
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
    border: `1px solid ${enabled ? '#757575' : '#e0e0e0'}`,
    background: '#ffffff',
    color: enabled ? theme.primaryColor.toCss() : '#5f6368',
    fontFamily: 'inherit',
    fontSize: '16px',
    fontWeight: 600,
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <button
      type="button"
      style={style}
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
