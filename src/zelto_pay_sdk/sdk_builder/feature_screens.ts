import { h, type VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { Vedav } from '../core/logger/vedav';
import type { LazyChunk } from '../core/lazy_chunk/lazy_chunk';
import { LazyView } from '../core/ui/common/lazy_view';
import type { PaymentMethod } from '../presentation/offered_payment_methods';
import { PaymentMethodContents, type MethodContentBuilder, type MethodInputs, type ScreenDesign } from '../presentation/payment_method_contents';
import { SdkScreenContents } from '../presentation/sdk_screen_contents';
import { unavailableText } from '../presentation/unavailable_texts';
import { ZeltoSdkSettingContainer } from '../zelto_sdk_settings/zelto_sdk_setting_container';
import type { CardContentCode, PaymentScreenChunks } from '../presentation/payment_screen_chunks';
import { FeatureChunks } from './feature_chunks';

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

function MethodUnavailable({ method, error }: { readonly method: PaymentMethod; readonly error: unknown }) {
  useEffect(() => {
    Vedav.error(`Payment method ${method} could not be loaded`, { tag: 'PAGE_NAVIGATION', error, stackTrace: stackOf(error) });
  }, [error]);
  return h(
    'div',
    { 'data-placeholder': 'payment-method', style: { padding: '24px 16px', textAlign: 'center', color: '#424242', fontSize: '16px', lineHeight: 1.5 } },
    h('p', { style: { margin: 0 } }, unavailableText(ZeltoSdkSettingContainer.locale.languageCode)),
  );
}

/** A method's content that fetches its screen, the one of the design it is shown in, the first time it is shown. */
function lazyMethodContent<M extends PaymentMethod, T>(
  method: M,
  chunkFor: (design: ScreenDesign) => LazyChunk<T>,
  activate: (loaded: T) => MethodContentBuilder<M>,
): MethodContentBuilder<M> {
  const builders = new Map<LazyChunk<T>, MethodContentBuilder<M>>();
  return (inputs: MethodInputs[M], design: ScreenDesign): VNode => {
    const chunk = chunkFor(design);
    return h(LazyView<T>, {
      chunk,
      render: (loaded) => {
        let builder = builders.get(chunk);
        if (builder === undefined) builders.set(chunk, (builder = activate(loaded)));
        return builder(inputs, design);
      },
      failed: (error) => h(MethodUnavailable, { method, error }),
    }) as VNode;
  };
}

/** Fills the screen slots that the payment flows open; safe to run at every start. */
export function registerFeatureScreens(paymentScreens: PaymentScreenChunks): void {
  // The contactless and device-wallet screens come with their routes' code.
  SdkScreenContents.registerBuiltIn();
  // The card method's screen comes with its design's payment screen.
  PaymentMethodContents.register('card', lazyMethodContent('card', (design): LazyChunk<CardContentCode> => paymentScreens[design], (m) => m.activateCardContent()));
  PaymentMethodContents.register('wallet', lazyMethodContent('wallet', () => FeatureChunks.walletContent, (m) => m.activateWalletContent()));
}
