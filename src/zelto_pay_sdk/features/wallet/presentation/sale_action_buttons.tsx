/*
 * Runs the verify and pay steps and draws the buttons for whichever comes next. A press goes
 * through one shared lock to a mixin, which sends the request through a state holder; the outcome
 * arrives separately, through subscriptions to the verify and pay holders. A verified customer
 * switches the buttons from verify to cancel and pay, and a successful payment resets the wallet
 * and opens the count-down that waits for approval.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../../../platform/navigator';
import { useViewContext } from '../../../../platform/view_context';
import { useStateHolder } from '../../../../platform/use_state_holder';
import { AppButton } from '../../../core/ui/common/app_button';
import { AppOutlineButton } from '../../../core/ui/common/app_outline_button';
import type { TransactionListener } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { WalletPage } from '../cubit/sale_by_wallet_state';
import { saleByWalletCubitToken, saleByWalletPayCubitToken, saleByWalletVerifyCubitToken } from '../dependency/wallet_tokens';
import { WalletInjector } from '../dependency/wallet_injector';
import { SaleByWalletActionsMixin } from './sale_by_wallet_actions_mixin';
import { SaleByWalletPayMixin } from './sale_by_wallet_pay_mixin';
import { SaleByWalletVerifyMixin } from './sale_by_wallet_verify_mixin';
import { textOf, type WalletTranslate } from './wallet_payment_arguments';
import { reportWalletStepFailure } from './wallet_step_failure';

export interface SaleActionButtonsProps {
  readonly paymentArguments: PaymentArguments;
  readonly transactionListener: TransactionListener;
  readonly onLookupRequested: () => void;
  readonly globalTranslator: WalletTranslate;
  readonly countDownInSeconds: number;
}

type Step = 'verify' | 'pay';

/**
 * Verify, then cancel or pay, for the mobile and alias pages; nothing on the QR page. A
 * request in flight locks its button, so repeated presses send it once.
 */
export function SaleActionButtons(props: SaleActionButtonsProps) {
  // Ends with the wallet view: a wait it started shows no receipt once the shopper left the method.
  const ctx = useViewContext();
  const wallet = WalletInjector.get(saleByWalletCubitToken);
  const verifyHolder = WalletInjector.get(saleByWalletVerifyCubitToken);
  const payHolder = WalletInjector.get(saleByWalletPayCubitToken);
  const state = useStateHolder(wallet);
  const [running, setRunning] = useState<Step | null>(null);
  // The lock itself. A state change shows only at the next render, so a second press before the
  // redraw would still see the old `running`; the ref changes at once.
  const inFlight = useRef<Step | null>(null);
  const latest = useRef<{ props: SaleActionButtonsProps; ctx: ScreenContext }>({ props, ctx });
  // Refreshed on each render, because the subscriptions below are set up once per holder and would
  // otherwise keep the first render's arguments and context.
  latest.current = { props, ctx };

  useEffect(
    () =>
      verifyHolder.subscribe((s) => {
        // A success state whose model says success is false leaves the wallet unverified; both
        // have to hold.
        if (!s.isSuccess() || !s.uiModel.success) return;
        // The name goes in before verified(), as the pages draw it once the state is verified.
        wallet.customerName = s.uiModel.data?.customerName ?? '';
        wallet.verified();
      }),
    [verifyHolder, wallet],
  );

  useEffect(
    () =>
      payHolder.subscribe((s) => {
        if (!s.isSuccess()) return;
        wallet.reset();
        const { props: p, ctx: c } = latest.current;
        const t = (key: string) => p.globalTranslator(key);
        void SaleByWalletActionsMixin.showCountingDialog(
          c,
          t,
          p.transactionListener,
          p.onLookupRequested,
          p.paymentArguments.transactionId,
          p.paymentArguments.merchantId,
        );
      }),
    [payHolder, wallet],
  );

  const run = (step: Step, action: () => Promise<unknown>) => {
    if (inFlight.current !== null) return;
    inFlight.current = step;
    setRunning(step);
    const done = () => {
      inFlight.current = null;
      setRunning(null);
    };
    let started: Promise<unknown>;
    try {
      started = action();
    } catch (error) {
      // An action that throws at once becomes a rejection, so the one handler below frees the lock
      // and reports it.
      started = Promise.reject(error);
    }
    started.then(done, (error: unknown) => {
      // Freed before reporting, so the button works again whatever the report does.
      done();
      reportWalletStepFailure(step, error);
    });
  };

  const verify = () =>
    run('verify', () => SaleByWalletVerifyMixin.verifyCustomer(latest.current.props.paymentArguments, verifyHolder, wallet));
  const pay = () =>
    run('pay', () =>
      SaleByWalletPayMixin.pay(wallet.aliasName, wallet.mobileNumber, wallet.state.page, payHolder, latest.current.props.paymentArguments),
    );

  const t = (key: string) => textOf(props.globalTranslator, key);
  // Returns only after the hooks, so their order stays the same and both subscriptions live on
  // while the QR page is shown.
  if (state.page === WalletPage.qrCode) return null;
  if (!state.isVerified()) {
    return (
      <div class="zelto-wallet__actions">
        <AppButton keyName="wallet-verify" action={running === 'verify' ? null : verify}>
          {t('verify')}
        </AppButton>
      </div>
    );
  }
  // Cancel also locks while a payment runs, so a press cannot reset the wallet with a debit under
  // way.
  return (
    <div class="zelto-wallet__actions zelto-wallet__actions--pair">
      <AppOutlineButton keyName="wallet-cancel" action={running === 'pay' ? null : () => wallet.reset()}>
        {t('cancel')}
      </AppOutlineButton>
      <AppButton small keyName="wallet-pay" action={running === 'pay' ? null : pay}>
        {t('pay')}
      </AppButton>
    </div>
  );
}
