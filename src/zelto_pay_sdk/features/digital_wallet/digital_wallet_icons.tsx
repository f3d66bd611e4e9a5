/*
 * Draws the device-wallet screen's pictures as inline SVG, with no image files to load. All are
 * hidden from assistive technology and kept out of the tab order, so the screen must state each
 * status in text. They scale through their viewBox: size changes the drawn width and height, never
 * the coordinates.
 */
import type { JSX } from 'preact';

// Decorative pictures of the device-wallet screen; the texts beside them carry the meaning.

interface PictureProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: JSX.CSSProperties;
}

/**
 * The caller's style is spread last, so it can replace display or flex. By default flex '0 0 auto'
 * keeps the phone from shrinking beside long text in a flex row.
 */
export function PhoneIcon({ size = 22, color = 'currentColor', style }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', flex: '0 0 auto', ...style }}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" fill="none" stroke={color} stroke-width="2" />
      <path d="M10.5 18h3" stroke={color} stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * At the default size one viewBox unit is 72 / 24 = 3 pixels, so the disc of radius 11 is drawn 66
 * pixels wide.
 */
export function CheckCircleIcon({ size = 72, color = '#2E7D32' }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M7 12.5l3.2 3.2L17.2 8.7" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/**
 * The mark is a bar from y 6.5 to 13.5 with a separate dot centred at 17.3.
 */
export function ErrorCircleIcon({ size = 72, color = '#FC3044' }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M12 6.5v7" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" />
      <circle cx="12" cy="17.3" r="1.4" fill="#ffffff" />
    </svg>
  );
}

/** A spinning arc in the given colour, drawn without style sheets. */
export function ProgressIndicator({ size = 48, color }: PictureProps) {
  // The path is a quarter of the faint ring, from (24,4) to (44,24). It turns about the centre
  // (24,24) once every 0.9 seconds through SVG's own animation, so no keyframes are needed. There
  // is no default colour here; the caller supplies it.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <circle cx="24" cy="24" r="20" fill="none" stroke={color} stroke-opacity="0.2" stroke-width="4" />
      <path d="M24 4a20 20 0 0 1 20 20" fill="none" stroke={color} stroke-width="4" stroke-linecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
