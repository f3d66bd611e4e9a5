import type { ComponentChildren } from 'preact';
import { ActionButton } from './action_button';
import { useTheme } from '../screen_shell/zelto_theme';

export interface AppButtonProps {
  /** Pressing runs it; without one the button is disabled. */
  readonly action?: (() => void) | null;
  readonly children: ComponentChildren;
  /** 150 x 55 with 16-point text instead of 350 x 55 with 20-point text. */
  readonly small?: boolean;
  /** Identifying key, written as data-key for tests and hosts. */
  readonly keyName?: string;
  readonly ariaLabel?: string;
}

export const APP_BUTTON_OUTLINE = '#e0e0e0';

/** The SDK's filled button in the brand colour. */
export function AppButton({ action = null, children, small = false, keyName, ariaLabel }: AppButtonProps) {
  const enabled = action !== null;
  const theme = useTheme();
  return (
    <ActionButton
      action={action}
      keyName={keyName}
      ariaLabel={ariaLabel}
      width={small ? '150px' : '350px'}
      style={{
        border: `1px solid ${APP_BUTTON_OUTLINE}`,
        boxShadow: 'none',
        background: enabled ? theme.primaryColor.toCss() : '#e0e0e0',
        color: enabled ? theme.onPrimaryColor.toCss() : '#5f6368',
        fontSize: small ? '16px' : '20px',
        fontWeight: 700,
      }}
    >
      {children}
    </ActionButton>
  );
}
