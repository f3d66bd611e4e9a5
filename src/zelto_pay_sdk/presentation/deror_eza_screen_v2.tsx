/*
 * Draws the payment screen's second design: a header with the merchant's logo and a close button,
 * the merchant's name, a row of method buttons, the selected method's content and a version
 * footer. The offered methods are fixed at the first render together with the cancellation, while
 * the logo and name are read from the merchant store on each render. The selected index picks one
 * entry of that fixed list, and a message takes the content's place when the list is empty.
 * Closing goes through the cancellation, which decides whether the screen may be popped.
 */
import { useState } from 'preact/hooks';
import { useOptionalScreenContext } from '../../platform/screen_context';
import { Vedav } from '../core/logger/vedav';
import { MerchantStore } from '../core/merchant_store/merchant_store';
import { CloseIcon } from '../core/ui/common/icons';
import { CreditCardIcon, WalletIcon } from '../core/ui/common/method_icons';
import { HeaderIconButton } from '../core/ui/common/sdk_app_bar';
import { VersionFooterV2 } from '../core/ui/common/version_footer_v2';
import { useTheme } from '../core/ui/screen_shell/zelto_theme';
import { useTranslator } from '../localization/use_translator';
import { MerchantLogoView } from './merchant_logo_view';
import { MethodTabBar, type MethodTab } from './method_tab_bar';
import { methodTitleKey, offeredMethodList, offeredPaymentMethods, type OfferedPaymentMethods } from './offered_payment_methods';
import { PaymentCancellation } from './payment_cancellation';
import { PaymentMethodContent } from './payment_method_content';
import { popSdkScreen } from './sdk_screen_navigation';
import type { ZeltoSdkArguments } from './zelto_sdk_arguments';

export interface DerorEzaScreenV2Props {
  readonly arguments: ZeltoSdkArguments;
  /**
   * When left out, the screen makes its own from the arguments' onResponse, and a cancellation
   * sent elsewhere is then not shared with the close button.
   */
  readonly cancellation?: PaymentCancellation;
}

export const DIVIDER_COLOR = '#e0e0e0';
/**
 * Passed to the translator as the lookup key, so changing this wording also changes which
 * translation is looked up.
 */
export const NO_METHODS_TEXT = 'No payment methods available';

/**
 * What the screen settles at its first render and keeps until it unmounts: which methods are
 * offered and the cancellation its close button uses.
 */
interface Created extends OfferedPaymentMethods {
  readonly cancellation: PaymentCancellation;
}

/** Second design (used in the bottom sheet): header, merchant name, method buttons. */
export function DerorEzaScreenV2({ arguments: args, cancellation }: DerorEzaScreenV2Props) {
  const ctx = useOptionalScreenContext();
  const theme = useTheme();
  const translate = useTranslator();
  // Runs once per mount, so the opening is logged once and a later change in the stored merchant
  // record neither adds nor removes method buttons while the screen is open.
  const [state] = useState<Created>(() => {
    Vedav.debug('DerorEzaScreenV2 page opened', { tag: 'PAGE_NAVIGATION' });
    return {
      ...offeredPaymentMethods(MerchantStore.instance.getMerchantData()),
      cancellation: cancellation ?? new PaymentCancellation(args.onResponse),
    };
  });
  const [selectedIndex, setSelectedIndex] = useState(0);

  const merchantData = MerchantStore.instance.getMerchantData();
  // A missing name becomes an empty string, which replaces the heading with a 12px gap and labels
  // the button row with the translated 'pay' text instead.
  const merchantName = MerchantStore.instance.getMerchantName() ?? '';
  const methods = offeredMethodList(state);
  // The ids must match the panel id built below, for example deror-eza-v2-panel-wallet, because
  // the tab bar points the selected button at that id.
  const tabs: MethodTab[] = methods.map((m) => ({
    id: m,
    title: translate(methodTitleKey(m)),
    icon: m === 'card' ? <CreditCardIcon /> : <WalletIcon />,
  }));
  // Colours the selected button's border and text. That border is 2px instead of 1px, so its
  // padding is 1px smaller: 2 + 7 equals 1 + 8 vertically and 2 + 8 equals 1 + 9 horizontally, and
  // the label does not shift on selection.
  const primary = theme.primaryColor.toCss();
  // Needs no clamping, because the list stays the same for the life of the screen and the tab bar
  // hands back only indexes within it. With wallet as the only method, index 0 gives wallet; with
  // no methods it gives null and the message is shown.
  const shown = methods[selectedIndex] ?? null;

  const close = (): void => {
    // Reporting comes before closing: when the cancellation was already sent or is withheld for a
    // possible charge, the screen is left open.
    if (!state.cancellation.send()) return;
    Vedav.info('User cancelled payment from DerorEzaScreenV2', { tag: 'NAVIGATION' });
    popSdkScreen(ctx, true);
  };

  return (
    <div
      data-screen="DerorEzaScreenV2"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#ffffff' }}
    >
      <header
        style={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
          minHeight: '56px',
          padding: '8px 8px 8px 16px',
        }}
      >
        <MerchantLogoView base64={merchantData?.merchantLogoBase64} merchantName={merchantName} />
        <HeaderIconButton label={translate('close')} onClick={close} color="#3c4043" style={{ flex: '0 0 auto' }}>
          <CloseIcon />
        </HeaderIconButton>
      </header>
      <hr style={{ flex: '0 0 auto', margin: 0, border: 'none', borderTop: `1px solid ${DIVIDER_COLOR}` }} />
      {merchantName === '' ? (
        <div style={{ flex: '0 0 auto', height: '12px' }} />
      ) : (
        <h1 style={{ flex: '0 0 auto', margin: '12px 16px 0', fontSize: '16px', fontWeight: 700, color: '#1b1b1f', overflowWrap: 'anywhere' }}>
          {merchantName}
        </h1>
      )}
      {tabs.length > 0 && (
        <MethodTabBar
          tabs={tabs}
          selected={selectedIndex}
          onSelect={setSelectedIndex}
          idPrefix="deror-eza-v2"
          label={merchantName === '' ? translate('pay') : merchantName}
          style={{ flex: '0 0 auto', display: 'flex', gap: '12px', padding: '12px 16px' }}
          tabStyle={(isSelected) => ({
            flex: '1 1 0',
            minWidth: 0,
            minHeight: '48px',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            padding: isSelected ? '7px 8px' : '8px 9px',
            borderRadius: '10px',
            border: isSelected ? `2px solid ${primary}` : '1px solid #bdbdbd',
            background: '#ffffff',
            color: isSelected ? primary : '#616161',
            fontFamily: 'inherit',
            fontSize: '14px',
            fontWeight: isSelected ? 600 : 400,
            cursor: 'pointer',
          })}
          renderTab={(tab) => (
            <>
              {tab.icon}
              <span>{tab.title}</span>
            </>
          )}
        />
      )}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {shown === null ? (
          <p style={{ margin: 'auto', padding: '16px', textAlign: 'center', color: '#424242', fontSize: '16px' }}>
            {translate(NO_METHODS_TEXT)}
          </p>
        ) : (
          // Only the selected method lives (see the first design).
          <section
            key={shown}
            role="tabpanel"
            id={`deror-eza-v2-panel-${shown}`}
            aria-labelledby={`deror-eza-v2-tab-${shown}`}
            style={{ flex: '1 1 auto' }}
          >
            <PaymentMethodContent method={shown} design="second" arguments={args} translate={translate} />
          </section>
        )}
      </main>
      <VersionFooterV2 />
    </div>
  );
}
