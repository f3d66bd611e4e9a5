import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/navigator';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import { LoadingScreenVisibility } from './loading_screen_visibility';

/** The classic blue of the root shell's primary swatch. */
const INDICATOR_COLOR = '#2196F3';

function ProgressIndicator() {
  // Animated in SVG itself: no stylesheet needed, nothing inline for a strict CSP to refuse.
  return (
    <svg
      data-key="loading_screen"
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      width="36"
      height="36"
      viewBox="0 0 36 36"
    >
      <circle cx="18" cy="18" r="15" fill="none" stroke={INDICATOR_COLOR} stroke-width="4" stroke-linecap="round" stroke-dasharray="70 30">
        <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * The module's home screen: a centred progress indicator on a transparent page. Its visibility
 * is the home route's: visible exactly while nothing is pushed above it.
 */
export function LoadingScreen({ ctx }: { ctx: ScreenContext }) {
  useState(() => {
    Vedav.debug('LoadingScreen page opened', { tag: 'PAGE_NAVIGATION' });
    Vedav.info('[ZeltoSDK] LoadingScreen initializing');
    return null;
  });

  useEffect(() => {
    const stop = ctx.navigator.onHomeVisibilityChanged(
      (fraction) => {
        LoadingScreenVisibility.visible = fraction > 0;
        Vedav.info(`[ZeltoSDK] LoadingScreen visibility changed: ${fraction.toFixed(1)}`);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      Vedav.info('[ZeltoSDK] LoadingScreen disposing');
    };
  }, [ctx.navigator]);

  Vedav.debug('[ZeltoSDK] Building LoadingScreen');
  return (
    <div
      data-screen="LoadingScreen"
      style={{ position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
    >
      <ProgressIndicator />
    </div>
  );
}
