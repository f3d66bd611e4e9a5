export interface ProgressSpinnerProps {
  /** Names what is awaited for screen readers. */
  readonly label: string;
  readonly size: number;
  readonly color: string;
  readonly dataKey?: string;
}

/** The circling arc shown while something is on its way; the launch screen and late code share it. */
export function ProgressSpinner({ label, size, color, dataKey }: ProgressSpinnerProps) {
  // Animated in SVG itself: no stylesheet needed, nothing inline for a strict CSP to refuse.
  return (
    <svg data-key={dataKey} role="progressbar" aria-label={label} aria-busy="true" width={size} height={size} viewBox="0 0 36 36">
      <circle cx="18" cy="18" r="15" fill="none" stroke={color} stroke-width="4" stroke-linecap="round" stroke-dasharray="70 30">
        <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
