/*
 * Builds the wallet method's screen: tabs on top, then merchant and amount, the chosen page and
 * the action buttons. The shared wallet holder's page number steers it: a tab press calls
 * updatePage, the new state redraws the screen, and the page view is picked by that number. The
 * phone and alias pages write what the shopper types to the same holder, from which the action
 * buttons read it, so the two need no direct link. Two exported components wrap one inner
 * component and differ only in the design they pass.
 */
import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { useOptionalScreenContext } from '../../../../platform/screen_context';
import { useStateHolder } from '../../../../platform/use_state_holder';
import { Vedav } from '../../../core/logger/vedav';
import { TabLayoutCubit } from '../../../core/tablayout/tab_layout_cubit';
import { TabLayoutGenericWidget, TabLayoutPanel } from '../../../core/tablayout/tab_layout_generic_widget';
import { AcceptedPaymentMethodsWidget } from '../../../core/ui/common/accepted_payment_methods_widget';
import { SaleCardFeatureCommonWidgets } from '../../../core/ui/common/sale_card_feature_common_widgets';
import type { ScreenDesign, WalletMethodInputs } from '../../../presentation/payment_method_contents';
import type { TransactionListener } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { saleByWalletCubitToken } from '../dependency/wallet_tokens';
import { WalletPage } from '../cubit/sale_by_wallet_state';
import { WalletInjector } from '../dependency/wallet_injector';
import { AliasPayWidget } from './alias_pay_widget';
import { PhonePayWidget } from './phone_pay_widget';
import { SaleActionButtons } from './sale_action_buttons';
import { ScanQrToPayWidget } from './scan_qr_to_pay_widget';
import { textOf, walletPaymentArguments, type WalletTranslate } from './wallet_payment_arguments';
import './wallet_screens.css';
// The wallet's repository, use cases and state holders come with its screens.
import '../dependency/provide_wallet_code';

/**
 * The tab bar and its panel get the same prefix, so that their element ids can match.
 */
export const WALLET_TABS_ID = 'zelto-wallet';
/**
 * The order matters: a tab's position is handed to updatePage as the page number, so the third
 * key, index 2, has to be the QR page.
 */
const TAB_KEYS = ['mobile_tab', 'alis_tab', 'qr_tab'] as const;

/** The view of one wallet page; an unknown page shows nothing. */
export function _saleByWalletOptions(
  page: number,
  paymentArguments: PaymentArguments,
  globalTranslator: WalletTranslate,
  transactionListener: TransactionListener,
  onCountComplete: (value: unknown) => Promise<void>,
): VNode | null {
  // The phone and alias pages get only the translator, since SaleActionButtons sends their
  // requests; the QR page sends its own and so needs the payment and the listener.
  switch (page) {
    case WalletPage.mobileNumber:
      return <PhonePayWidget globalTranslator={globalTranslator} />;
    case WalletPage.alias:
      return <AliasPayWidget globalTranslator={globalTranslator} />;
    case WalletPage.qrCode:
      return (
        <ScanQrToPayWidget
          paymentArguments={paymentArguments}
          globalTranslator={globalTranslator}
          transactionListener={transactionListener}
          onCountComplete={onCountComplete}
        />
      );
    default:
      return null;
  }
}

export interface SaleByWalletPayingOptionsProps {
  readonly inputs: WalletMethodInputs;
}

function PayingOptions({ inputs, design }: SaleByWalletPayingOptionsProps & { readonly design: ScreenDesign }) {
  Vedav.debug(design === 'first' ? 'SaleByWalletPayingOptions page opened' : 'SaleByWalletPayingOptionsV2 page opened', { tag: 'PAGE_NAVIGATION' });
  const ctx = useOptionalScreenContext();
  const wallet = WalletInjector.get(saleByWalletCubitToken);
  const state = useStateHolder(wallet);
  // The tabs start on the page the shared holder is on (an earlier opening may have left one).
  const tabs = useMemo(() => new TabLayoutCubit(wallet.state.page), [wallet]);
  const translate = inputs.globalTranslator;
  const t = (key: string) => textOf(translate, key);
  // Derived on each render from the current inputs; the buttons and the QR view keep the newest in
  // a ref for their long-lived callbacks.
  const paymentArguments = walletPaymentArguments(inputs);
  // Also the key of the page's wrapper below: a new number unmounts the old page and mounts the
  // new one, which is what triggers the phone page's reset and ends the QR page's polling.
  const page = state.page;

  return (
    <div class="zelto-wallet" data-screen={design === 'first' ? 'SaleByWalletPayingOptions' : 'SaleByWalletPayingOptionsV2'}>
      <TabLayoutGenericWidget
        titles={TAB_KEYS.map(t)}
        cubit={tabs}
        idPrefix={WALLET_TABS_ID}
        label={t('wallet_label')}
        onChange={(index) => wallet.updatePage(index)}
      />
      <div class="zelto-wallet__body">
        {SaleCardFeatureCommonWidgets.merchantAndAmountInfo(ctx, paymentArguments, translate)}
        <TabLayoutPanel index={page} idPrefix={WALLET_TABS_ID}>
          <div key={page}>{_saleByWalletOptions(page, paymentArguments, translate, inputs.transactionListener, inputs.onCountComplete)}</div>
        </TabLayoutPanel>
        <div class="zelto-wallet__gap" />
        <SaleActionButtons
          paymentArguments={paymentArguments}
          transactionListener={inputs.transactionListener}
          onLookupRequested={inputs.onLookupRequested}
          globalTranslator={translate}
          countDownInSeconds={inputs.countDownInSeconds}
        />
        {design === 'first' && page !== WalletPage.qrCode && (
          <AcceptedPaymentMethodsWidget americanExpress={false} visa={false} mastercard={false} omanNet={false} korra={false} />
        )}
      </div>
    </div>
  );
}

/** The wallet method of the first payment-screen design: mobile number, alias or QR code. */
export function SaleByWalletPayingOptions({ inputs }: SaleByWalletPayingOptionsProps) {
  // Only this design adds the row of accepted brands, and even here the row is left out on the QR
  // page.
  return <PayingOptions inputs={inputs} design="first" />;
}

/** The second design: the same screen without the row of accepted brands at the bottom. */
export function SaleByWalletPayingOptionsV2({ inputs }: SaleByWalletPayingOptionsProps) {
  return <PayingOptions inputs={inputs} design="second" />;
}
