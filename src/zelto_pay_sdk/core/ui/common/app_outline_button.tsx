/*
 * Draws the white, outlined counterpart of the filled button by passing its own colours and text
 * size to the shared button frame, which handles pressing and disabling.
 */
import type { ComponentChildren } from 'preact';
import { ActionButton } from './action_button';
import { useTheme } from '../screen_shell/zelto_theme';

export interface AppOutlineButtonProps {
  readonly action?: (() => void) | null;
  readonly children: ComponentChildren;
  readonly keyName?: string;
  readonly ariaLabel?: string;
}

/** The SDK's outlined button, 350 x 55 with rounded corners. */
export function AppOutlineButton({ action = null, children, keyName, ariaLabel }: AppOutlineButtonProps) {
  // An omitted action defaults to null, so this one comparison covers both cases and picks the
  // grey border and text.
  const enabled = action !== null;
  const theme = useTheme();
  return (
    <ActionButton
      action={action}
      keyName={keyName}
      ariaLabel={ariaLabel}
      width="350px"
      style={{
        border: `1px solid ${enabled ? '#757575' : '#e0e0e0'}`,
        background: '#ffffff',
        color: enabled ? theme.primaryColor.toCss() : '#5f6368',
        fontSize: '16px',
        fontWeight: 600,
      }}
    >
      {children}
    </ActionButton>
  );
}
