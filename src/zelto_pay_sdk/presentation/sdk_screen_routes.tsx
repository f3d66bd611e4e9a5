import type { ComponentChild } from 'preact';
import type { Navigator, Route, ScreenContext } from '../../platform/navigator';
import { pageRoute } from '../../platform/route';
import { Vedav } from '../core/logger/vedav';
import { ScreenShell } from '../core/ui/screen_shell/screen_shell';
import type { Locale } from '../zelto_sdk_settings/locale';
import { PaymentCancellation } from './payment_cancellation';
import type { OnResponse } from '../zelto_sdk_settings/host_callbacks';


export interface SdkScreenRouteOptions {
  readonly name: string;
  readonly locale: Locale;
  readonly onResponse: OnResponse;
  /** The shell's home screen; handed the cancellation shared with the route. */
  readonly home: (ctx: ScreenContext, cancellation: PaymentCancellation) => ComponentChild;
  /** Runs each time the route builds, before the shell (device-wallet state holder). */
  readonly onBuild?: () => void;
}

export function backGestureCancels(name: string, cancellation: PaymentCancellation): () => boolean {
  // Back, Escape, a tap outside the sheet or dragging it down: the shopper leaves the payment.
  return () => {
    if (cancellation.send()) Vedav.info(`User cancelled payment by closing ${name}`, { tag: 'NAVIGATION' });
    return true;
  };
}

/** The screen application a route holds. */
export function sdkScreenShell(options: SdkScreenRouteOptions, cancellation: PaymentCancellation) {
  options.onBuild?.();
  return (
    <ScreenShell
      homeName={options.name}
      locale={options.locale}
      home={(ctx) => options.home(ctx, cancellation)}
    />
  );
}

/** A full page holding the screen application. */
export function sdkScreenPage(options: SdkScreenRouteOptions): Route<unknown> {
  const cancellation = new PaymentCancellation(options.onResponse);
  return pageRoute({
    name: options.name,
    build: () => sdkScreenShell(options, cancellation),
    onWillPop: backGestureCancels(options.name, cancellation),
  });
}

/** Pushes the route and completes when it has closed. */
export async function showSdkScreen(navigator: Navigator, route: Route<unknown>): Promise<void> {
  await navigator.push(route);
}
