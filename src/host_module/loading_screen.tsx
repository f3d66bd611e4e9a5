import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/navigator';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import { ProgressSpinner } from '../zelto_pay_sdk/core/resources/progress_spinner';
import { LoadingScreenVisibility } from './loading_screen_visibility';

/** The classic blue of the root shell's primary swatch. */
const INDICATOR_COLOR = '#2196F3';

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
      <ProgressSpinner dataKey="loading_screen" label="Loading" size={36} color={INDICATOR_COLOR} />
    </div>
  );
}
