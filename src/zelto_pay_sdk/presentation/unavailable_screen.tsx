/*
 * Shows a titled notice for a contactless or device-wallet payment that cannot be made here, with
 * a cancel button as its one control. Cancelling sends the response through the cancellation
 * object first and closes the SDK screen only if that send was accepted. The route's back gesture
 * uses the same object, so button and gesture together report once.
 */
import { useEffect } from 'preact/hooks';
import { Vedav } from '../core/logger/vedav';
import { AppOutlineButton } from '../core/ui/common/app_outline_button';
import { AssetImage } from '../core/ui/common/asset_image';
import { useLocale, useTranslator } from '../localization/use_translator';
import type { PaymentCancellation } from './payment_cancellation';
import { popSdkScreen } from './sdk_screen_navigation';
import { unavailableText } from './unavailable_texts';
import { useOptionalScreenContext } from '../../platform/screen_context';

export type UnavailableScreenKind = 'contactless' | 'deviceWallet';

/**
 * The inner keys are plain strings, so the compiler does not notice a missing language; the
 * component looks up 'en' and 'ar' only.
 */
const TITLES: Readonly<Record<UnavailableScreenKind, Readonly<Record<string, string>>>> = {
  contactless: { en: 'Contactless payment', ar: 'الدفع بدون تلامس' },
  deviceWallet: { en: 'Device wallet payment', ar: 'الدفع بمحفظة الجهاز' },
};

export interface UnavailableScreenProps {
  readonly kind: UnavailableScreenKind;
  readonly cancellation: PaymentCancellation;
}

/** Stands in for a screen this build does not contain; the shopper can only cancel. */
export function UnavailableScreen({ kind, cancellation }: UnavailableScreenProps) {
  // May be null; it serves just as the fallback when the SDK navigator cannot pop.
  const ctx = useOptionalScreenContext();
  const translate = useTranslator();
  // Any other language falls back to English, e.g. 'fr' gives 'en', so the title lookup always
  // finds a text.
  const language = useLocale().languageCode === 'ar' ? 'ar' : 'en';
  useEffect(() => {
    Vedav.debug('UnavailableScreen page opened', { tag: 'PAGE_NAVIGATION', data: { screen: kind } });
  }, [kind]);
  const cancel = (): void => {
    // False means the cancellation has already gone out. Returning here keeps a second tap from
    // popping another route.
    if (!cancellation.send()) return;
    Vedav.info(`User cancelled payment from the ${kind} screen`, { tag: 'NAVIGATION' });
    popSdkScreen(ctx, true);
  };
  return (
    <div
      data-screen="UnavailableScreen"
      data-kind={kind}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
        height: '100%',
        padding: '24px 16px',
        background: '#ffffff',
        textAlign: 'center',
      }}
    >
      <AssetImage asset="lib/assets/svg/deroreza.svg" height={28} />
      <h1 style={{ margin: 0, fontSize: '20px', fontWeight: 700, color: '#1b1b1f' }}>{TITLES[kind][language]}</h1>
      <p style={{ margin: 0, fontSize: '16px', color: '#424242', lineHeight: 1.5 }}>{unavailableText(language)}</p>
      <AppOutlineButton action={cancel}>{translate('cancel')}</AppOutlineButton>
    </div>
  );
}
