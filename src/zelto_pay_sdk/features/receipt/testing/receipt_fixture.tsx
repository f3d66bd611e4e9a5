// A bare page for checking receipts in a real browser: the SDK navigator with a stand-in payment
// screen whose button ends a payment with a history receipt. Only the end-to-end tests load it.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import { useScreenContext } from '../../../../platform/screen_context';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { TranslationScope } from '../../../localization/translation_scope';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { ReceiptHandler } from '../receipt_handler';
import { sampleReceipt, sampleRows } from './sample_receipts';

function PaymentScreen({ translate }: { translate: (key: string) => string }) {
  const ctx = useScreenContext();
  const [closed, setClosed] = useState(0);
  return (
    <main>
      <h1>Stand-in payment screen</h1>
      <button
        type="button"
        onClick={() => {
          const details = sampleRows();
          // The due amount is keyed by its label in the receipt's language.
          details.set(translate('due_amount'), '  7.250 OMR');
          void ReceiptHandler.showHistoryReceipt(
            ctx,
            sampleReceipt({ details, globalTranslator: translate, locale: ZeltoSdkSettingContainer.locale }),
          ).then(() => setClosed((n) => n + 1));
        }}
      >
        Finish payment
      </button>
      <p data-testid="closed">receipts closed: {closed}</p>
    </main>
  );
}

/** Draws the fixture into `element` in the language `lang`. */
export async function mount(element: HTMLElement, lang: string): Promise<void> {
  const locale = new Locale(lang);
  ZeltoSdkSettingContainer.locale = locale;
  const table = await AppLocalizationsDelegate.instance.load(locale);
  const translate = (key: string): string => table.translate(key) ?? key;
  const sdk = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({
      name: 'payment',
      build: () => (
        <TranslationScope locale={locale}>
          <PaymentScreen translate={translate} />
        </TranslationScope>
      ),
    }),
  });
  render(<NavigatorView navigator={sdk} />, element);
}
