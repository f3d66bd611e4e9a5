import type { JSX } from 'preact';

// Small line icons drawn in the current text colour; decorative, the control around
// them carries the accessible name.

export interface IconProps {
  readonly size?: number;
  readonly style?: JSX.CSSProperties;
}

export function Icon({ size = 24, style, children }: IconProps & { children: JSX.Element | JSX.Element[] }) {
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
