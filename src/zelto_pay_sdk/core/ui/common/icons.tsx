import type { JSX } from 'preact';

// Small line icons drawn in the current text colour; decorative, the control around
// them carries the accessible name.

interface IconProps {
  readonly size?: number;
  readonly style?: JSX.CSSProperties;
}

function Icon({ size = 24, style, children }: IconProps & { children: JSX.Element | JSX.Element[] }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: '0 0 auto', ...style }}
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {children}
    </svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

/** Points to the start edge in left-to-right text; callers turn it for right to left. */
export function BackArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </Icon>
  );
}

export function CreditCardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9.5h19M6 15h4" />
    </Icon>
  );
}

export function WalletIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7.5V17a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6a2 2 0 0 1-2-2 2 2 0 0 1 2-2h11" />
      <circle cx="16" cy="13.5" r="1" fill="currentColor" />
    </Icon>
  );
}
