import type { Navigator, Route, ScreenContext } from '../../../../platform/navigator';
import { Vedav, type LogData } from '../../../core/logger/vedav';
import { errorDialogRoute } from '../../../core/ui/dialogs/error_dialog';
import { LocalUtils } from '../../../localization/local_utils';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import type { CustomerCallback, OnResponse } from '../../../zelto_sdk_settings/host_callbacks';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import type { PaymentAttempt } from '../../payment_argument/payment_attempt';
import type { GetOneTransactionByIdUseCase } from '../../transaction/get_one_transaction_by_id_use_case';
import { UNEXPECTED_ERROR_KEY, type SaleByCardManualCubit, type SavedCardIdentity, type StepTwoError } from '../cubit/sale_by_card_manual_cubit';
import type { ContextUpdate } from '../cubit/saved_card_flow';
import type { CustomerToken } from '../data/customer_token';
import { PurchaseData } from '../data/purchase_data';
import type { OtpSubmit } from '../presentation/otp/otp_entry_dialog';
import type { ThreeDsNoResult } from '../presentation/three_ds/three_ds_web_view';
import { CardTransactionViews, type CardDesign } from './card_transaction_views';
import type { CardHostPort, CardPaymentEnd } from './card_host_port';
import { resultAfterLeavingThreeDs } from './three_ds_left_without_result';
import { purchaseAmountText, receiptSettingsFromPurchase } from './receipt_settings_from_purchase';

export const IN_APP_CARD_TRANSACTION_TAG = 'IN_APP_CARD_TRANSACTION';
const TAG = IN_APP_CARD_TRANSACTION_TAG;
const NAVIGATION = 'NAVIGATION';

/** What every manager is created with. */
export interface CardTransactionManagerOptions {
  /** The screen that started the payment. */
  readonly context: ScreenContext;
  readonly stateHolder: SaleByCardManualCubit;
  /** The payment as its screen read it. */
  readonly attempt: PaymentAttempt;
  /** Kept for the screens that look a transaction up; null when the transaction module is not registered. */
  readonly getOneTransactionByIdUseCase: GetOneTransactionByIdUseCase | null;
  readonly customerCallback?: CustomerCallback | null;
  readonly onResponse?: OnResponse | null;
  /** The screen's form reset. */
  readonly onResetForm?: (() => void) | null;
}

export interface PurchaseWith3DSOptions {
  /** Hands a function the screen's current context, so the receipt opens where the shopper is. */
  readonly setContext?: ContextUpdate | null;
  /** A saved card to pay with; absent for the typed-in card. */
  readonly token?: CustomerToken | null;
}

/** What a saved-card payment is made with besides the card itself. */
export interface TokenPaymentIdentity extends SavedCardIdentity {
  readonly customerId: string | null;
  readonly customerTokenId: string | null;
  readonly cvv: string | null;
}

// A state holder serves one payment at a time: a second start while one runs is ignored, so a
// double tap on pay never charges twice.
const paymentsInFlight = new WeakSet<SaleByCardManualCubit>();

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

function sdkNavigator(): Navigator | null {
  return ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
}

/** The address as it may be logged: the issuer's query and fragment can carry payment data. */
function loggableAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : `${url.slice(0, cut)}?...`;
}

/** A customer id the host can use: a non-empty text other than "null". */
function hasCustomer(result: PurchaseData): boolean {
  return result.customerId !== null && result.customerId !== '' && result.customerId !== 'null';
}

/** The answer still asks for 3-D Secure or a code: nothing is paid yet, so it is no result for the host. */
function needsAuthentication(result: PurchaseData): boolean {
  return result.hostResponseData.accessUrl !== null || result.isOtpRequired;
}

function closeOwn(navigator: Navigator, route: Route): boolean {
  return navigator.topRoute === route ? navigator.pop() : navigator.removeRoute(route);
}

/**
 * Drives one card payment from the shopper's confirmation to the host's result: the first
 * gateway call through the state holder, then 3-D Secure, the OTP or nothing, the receipt, and
 * the host calls. The variants differ in presentation and in which callbacks they hold.
 */
export abstract class ICardTransactionManager {
  readonly context: ScreenContext;
  readonly stateHolder: SaleByCardManualCubit;
  readonly attempt: PaymentAttempt;
  readonly getOneTransactionByIdUseCase: GetOneTransactionByIdUseCase | null;
  readonly customerCallback: CustomerCallback | null;
  readonly onResponse: OnResponse | null;
  readonly onResetForm: (() => void) | null;
  /** Every host call goes through here; the variant decides which are made. */
  readonly host: CardHostPort;

  /** Which screens and receipt this manager shows. */
  protected abstract readonly design: CardDesign;

  protected constructor(options: CardTransactionManagerOptions, host: CardHostPort) {
    this.context = options.context;
    this.stateHolder = options.stateHolder;
    this.attempt = options.attempt;
    this.getOneTransactionByIdUseCase = options.getOneTransactionByIdUseCase;
    this.customerCallback = options.customerCallback ?? null;
    this.onResponse = options.onResponse ?? null;
    this.onResetForm = options.onResetForm ?? null;
    this.host = host;
  }

  /** Amount text, terminal id text, currency, merchant id and host transaction id. */
  get paymentArguments(): PaymentArguments {
    return this.attempt.paymentArguments;
  }

  /** What a saved-card payment carries besides the card. */
  protected abstract tokenPaymentIdentity(token: CustomerToken): TokenPaymentIdentity;

  /** Starts the payment; completes when it has ended (after the receipt has closed, when one is shown). */
  async onPurchaseWith3DS(options: PurchaseWith3DSOptions = {}): Promise<void> {
    const holder = this.stateHolder;
    if (paymentsInFlight.has(holder)) {
      Vedav.warning('A card payment is already in progress; the new start is ignored', { tag: TAG });
      return;
    }
    paymentsInFlight.add(holder);
    try {
      await this.purchase(options.setContext ?? null, options.token ?? null);
    } catch (error) {
      // Every step after a charged answer hands its result on by itself; what lands here broke
      // before the gateway answered, so the shopper is told and may try again.
      Vedav.error('Card payment failed', { tag: TAG, error, stackTrace: stackOf(error) });
      this.stateHolder.showUnexpectedError(UNEXPECTED_ERROR_KEY);
    } finally {
      paymentsInFlight.delete(holder);
    }
  }

  private async purchase(setContext: ContextUpdate | null, token: CustomerToken | null): Promise<void> {
    const call = { attempt: this.attempt, context: this.context };
    const savedCard = token === null ? null : this.tokenPaymentIdentity(token);
    const outcome =
      savedCard === null
        ? await this.stateHolder.purchaseOtpStepOne({ ...call, saveCard: this.stateHolder.saveCard })
        : await this.stateHolder.payWithToken({ ...call, ...savedCard });
    // The result is taken: its state goes out (the loader closes, or the gateway's error shows).
    this.stateHolder.publish(outcome);
    const result = outcome.result;
    if (result === null) return;

    const accessUrl = result.hostResponseData.accessUrl;
    if (needsAuthentication(result)) {
      if (!this.context.mounted) {
        await this.dismissUnauthenticated();
        return;
      }
      if (accessUrl !== null) await this.handleAccessUrl(setContext, accessUrl);
      else await this.onOtpRequired(result.transactionId, savedCard);
      return;
    }

    if (this.context.mounted) this.resetForm();
    this.reportCustomer('completed', result);
    Vedav.debug('PurchaseData processed in onPurchaseWith3DS', {
      tag: TAG,
      data: { transactionId: result.transactionId, customerId: result.customerId, customerTokenId: result.customerTokenId, amount: result.amount },
    });
    await this.onTransactionCreated(result.transactionId, result, setContext);
    await this.respond('completed', result);
  }

  /**
   * The screen went away while step one asked for 3-D Secure or a code: nothing is paid until
   * the shopper authenticates, so the host is not handed that answer as a result but a dismissal.
   */
  private async dismissUnauthenticated(): Promise<void> {
    Vedav.warning('Payment needs authentication but its screen has gone; dismissing', { tag: TAG });
    try {
      await this.host.dismiss();
    } catch (error) {
      Vedav.error('Dismissing the payment failed', { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }

  private resetForm(): void {
    try {
      this.onResetForm?.();
    } catch (error) {
      Vedav.error('Form reset failed', { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }

  /**
   * The OTP path, for the gateway transaction id of step one (and the saved card it paid, if
   * any). One failed confirmation ends it.
   */
  async onOtpRequired(transactionId: string, savedCard: TokenPaymentIdentity | null = null): Promise<void> {
    const stepOneTransactionId = transactionId;
    const hostTransactionId = this.paymentArguments.transactionId;
    let failures = 0;
    let submitted: Promise<void> | null = null;
    let ended: () => void = () => {};
    const confirmed = new Promise<void>((resolve) => (ended = resolve));

    const confirm = async (otp: string, dialogContext: ScreenContext): Promise<void> => {
      let outcome: StepTwoError | PurchaseData | null;
      try {
        outcome = await this.onPurchaseStepTwo(stepOneTransactionId, otp, hostTransactionId, savedCard);
      } catch (error) {
        // Broke before the gateway answered: nothing was confirmed, and the shopper is told.
        Vedav.error('OTP confirmation failed', { tag: TAG, error, stackTrace: stackOf(error) });
        if (dialogContext.mounted) this.closeOtpAfterFailure(dialogContext, UNEXPECTED_ERROR_KEY);
        return;
      }
      // Nothing: the outcome could not be learned and has been shown and reported already.
      if (outcome === null) return;
      if (outcome instanceof PurchaseData && needsAuthentication(outcome)) {
        // A confirmation that asks for authentication again has paid nothing: like a refused code.
        Vedav.warning('OTP confirmation answered with a new authentication request', { tag: TAG });
        if (!this.context.mounted) await this.dismissUnauthenticated();
        outcome = null;
      }
      if (!(outcome instanceof PurchaseData)) {
        failures += 1;
        Vedav.debug('OTP confirmation refused', { tag: TAG, data: { failures } });
        if (dialogContext.mounted) this.closeOtpAfterFailure(dialogContext, 'otp_error');
        return;
      }
      // The charge went through: as on every card path, the customer first, then the receipt
      // (over the code dialog; closing it takes both away), and the result once it has closed,
      // so a host that closes the module on the result never takes the receipt away. The host
      // hears of it even when the screen has gone meanwhile; only the receipt needs the screen.
      this.reportCustomer('completed', outcome);
      if (this.context.mounted) await this.onTransactionCreated(hostTransactionId, outcome, null);
      await this.respond('completed', outcome);
    };

    const onSubmit: OtpSubmit = (otp, dialogContext) => {
      // One confirmation per code dialog: a second press while it runs, or after it, does nothing.
      if (submitted !== null) return submitted;
      submitted = confirm(otp, dialogContext)
        .catch((error: unknown) => {
          Vedav.error('OTP confirmation failed', { tag: TAG, error, stackTrace: stackOf(error) });
        })
        .finally(() => ended());
      return submitted;
    };

    // A confirmation ends the path even when the dialog stays behind: the receipt's close takes
    // the screen holding it away without closing it.
    await Promise.race([this.showOtpDialog(onSubmit), confirmed]);
    if (submitted !== null) await submitted;
  }

  /** Confirms the OTP with the gateway: an error answer or the purchase result. */
  onPurchaseStepTwo(
    stepOneTransactionId: string,
    otp: string,
    hostTransactionId: string,
    savedCard: TokenPaymentIdentity | null = null,
  ): Promise<StepTwoError | PurchaseData | null> {
    // The host transaction id is the attempt's own (see onOtpRequired): one id, one payment.
    return this.stateHolder.purchaseOtpStepTwo({
      attempt: this.attempt,
      otp,
      stepOneTransactionId,
      saveCard: this.stateHolder.saveCard,
      savedCard,
    });
  }

  /** The 3-D Secure path: the issuer's page, then, when it hands a result back, the receipt and the host calls. */
  async handleAccessUrl(setContext: ContextUpdate | null, url: string): Promise<void> {
    Vedav.debug('handleAccessUrl starting', { tag: TAG, data: { url: loggableAddress(url) } });
    const found: { pending: Promise<void> | null } = { pending: null };
    const onTransactionFound = (result: PurchaseData): void => {
      // The page hands one result over; a repeated one must not charge the host twice.
      if (found.pending !== null) return;
      found.pending = this.afterThreeDs(result, setContext).catch((error: unknown) => {
        Vedav.error('3DS result handling failed', { tag: TAG, error, stackTrace: stackOf(error) });
      });
    };
    let ended: ThreeDsNoResult | null = null;
    const onClosedWithoutResult = (end: ThreeDsNoResult): void => {
      ended = end;
    };
    const views = CardTransactionViews.current;
    if (this.design === 'first') {
      const sdk = sdkNavigator();
      if (sdk !== null) await sdk.push(views.threeDsPageRoute({ url, onTransactionFound, onClosedWithoutResult }));
    } else {
      await views.showThreeDsSheet(this.context, onTransactionFound, url, onClosedWithoutResult);
    }
    // The page closes before it hands the result over: wait for the receipt as well.
    if (found.pending !== null) {
      await found.pending;
      return;
    }
    // The full page's route can report closed before its view has said why: it ended all the same.
    await this.onThreeDsEndedWithoutResult(ended ?? { presenter: 'frame', reason: 'closed', troubled: false }, setContext);
  }

  /**
   * The challenge view closed before a return address reached it: no receipt and no result.
   * The shopper may still have been charged (an answered challenge whose return page never
   * loaded); the flow that asks the gateway what became of the payment starts from here.
   */
  protected async onThreeDsEndedWithoutResult(end: ThreeDsNoResult, setContext: ContextUpdate | null = null): Promise<void> {
    Vedav.info('3DS ended without a return address', { tag: TAG, data: { presenter: end.presenter, reason: end.reason, troubled: end.troubled } });
    // Nothing is reported before the gateway has said what became of the payment.
    const approved = await resultAfterLeavingThreeDs(this.paymentArguments);
    if (approved !== null) await this.afterThreeDs(approved, setContext);
  }

  private async afterThreeDs(result: PurchaseData, setContext: ContextUpdate | null): Promise<void> {
    const found = this.design === 'second' ? 'Transaction found in 3DS WebView bottom sheet' : 'Transaction found in 3DS WebView';
    Vedav.debug(found, { tag: TAG, data: { transactionId: result.transactionId } });
    // These go to the host module directly, whatever callbacks the manager holds.
    if (hasCustomer(result)) Vedav.debug('Calling customer callback', { tag: TAG });
    this.reportCustomer('threeDs', result);
    Vedav.debug('Showing receipt after 3DS', { tag: TAG });
    await this.receiptAfterComplete(result.transactionId, result, setContext);
    Vedav.debug('Receipt shown, calling onResponse', { tag: TAG });
    await this.respond('threeDs', result);
  }

  /** The end of a payment that went through: its receipt. */
  async onTransactionCreated(transactionId: string, result: PurchaseData, setContext: ContextUpdate | null): Promise<void> {
    await this.receiptAfterComplete(transactionId, result, setContext);
  }

  /** Shows the receipt of a purchase result; completes when it has closed. */
  async receiptAfterComplete(transactionId: string, purchase: PurchaseData, setContext: ContextUpdate | null): Promise<void> {
    Vedav.debug('receiptAfterComplete starting', { tag: TAG, data: { transactionId } });
    Vedav.debug('PurchaseData in receiptAfterComplete', { tag: TAG, data: { purchaseData: purchase.toMap(), hasData: true } });
    await this.showReceiptFromPurchase(purchase, setContext);
    Vedav.debug('receiptAfterComplete completed', { tag: TAG });
  }

  /** The customer's saved-card identifiers for the host, with the masked card number when known. */
  buildCustomerCallbackJson(purchaseData: PurchaseData): string {
    const out: Record<string, string | null> = {
      customerId: purchaseData.customerId,
      customerTokenId: purchaseData.customerTokenId,
    };
    const masked = this.stateHolder.maskedCardNumber;
    if (masked !== null) out['maskedCardNumber'] = masked;
    return JSON.stringify(out);
  }

  /** Opens the code dialog over the screen; completes with what it closes with (nothing). */
  async showOtpDialog(onSubmit: OtpSubmit): Promise<string | null> {
    const route = CardTransactionViews.current.otpDialogRoute({
      title: LocalUtils.translate('otp_verification', this.context),
      buttonText: LocalUtils.translate('verify', this.context),
      onSubmit,
    });
    const closedWith: unknown = await this.context.navigator.push(route);
    return typeof closedWith === 'string' ? closedWith : null;
  }

  private reportCustomer(end: CardPaymentEnd, result: PurchaseData): void {
    try {
      this.host.customer(end, hasCustomer(result) ? this.buildCustomerCallbackJson(result) : null);
    } catch (error) {
      Vedav.error('Customer callback failed', { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }

  private async respond(end: CardPaymentEnd, result: PurchaseData): Promise<void> {
    try {
      await this.host.result(end, result.toJsonText());
    } catch (error) {
      Vedav.error('Handing the payment result to the host failed', { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }

  /**
   * A refused code: the code dialog goes, and so does the state holder's own error dialog over
   * it; then the OTP error is shown. Only those routes are closed, never a screen beneath them.
   */
  private closeOtpAfterFailure(dialogContext: ScreenContext, messageKey: string): void {
    const own = dialogContext.route;
    if (own !== null && closeOwn(dialogContext.navigator, own)) {
      Vedav.info('Navigator popped from in app card transaction manager', { tag: NAVIGATION });
    }
    const sdk = sdkNavigator();
    const before = sdk?.routes.length ?? 0;
    // Closes the error dialog the state holder opened for the refusal, the way its button does.
    this.stateHolder._resetState();
    if (sdk !== null && sdk.routes.length < before) Vedav.debug('Navigator popped from in-app card transaction', { tag: NAVIGATION });
    if (sdk === null) return;
    const route: Route<void> = errorDialogRoute({
      message: LocalUtils.translate(messageKey, this.context),
      locale: ZeltoSdkSettingContainer.locale,
      onClose: () => {
        closeOwn(sdk, route);
      },
    });
    void sdk.push(route);
  }

  private async showReceiptFromPurchase(result: PurchaseData, setContext: ContextUpdate | null): Promise<void> {
    Vedav.debug('_showReceiptFromPurchase starting', { tag: TAG });
    let receiptContext: ScreenContext = this.context;
    setContext?.((current) => {
      receiptContext = current;
      Vedav.debug('Context updated in _showReceiptFromPurchase', { tag: TAG });
    });
    try {
      const amountText = purchaseAmountText(result, this.paymentArguments, receiptContext);
      const generating: LogData = { merchantId: result.merchantId, terminalId: result.terminalId, merchantName: result.merchantName, amount: amountText };
      Vedav.debug('Generating transaction settings from purchase data', { tag: TAG, data: generating });
      const settings = receiptSettingsFromPurchase(result, this.paymentArguments, receiptContext);
      Vedav.debug('Generated settings for transaction', { tag: TAG, data: { transactionId: settings.transactionId } });
      Vedav.debug('Showing receipt dialog', { tag: TAG });
      const shownFrom = receiptContext;
      let closed = false;
      const copy = settings.copyWith(() => {
        // A second press on close must not take more screens away.
        if (closed) return;
        closed = true;
        this.closeReceipt(shownFrom);
      });
      await CardTransactionViews.current.showHistoryReceipt(this.design, shownFrom, copy);
      Vedav.debug('Receipt shown successfully', { tag: TAG });
    } catch (error) {
      Vedav.error('Error showing receipt', { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }

  private closeReceipt(receiptContext: ScreenContext): void {
    Vedav.debug('Receipt closed, popping navigator', { tag: TAG });
    const sdk = sdkNavigator();
    if (sdk !== null) {
      if (sdk.pop()) Vedav.debug('Navigator popped from in-app card transaction (1)', { tag: NAVIGATION });
      if (sdk.canPop()) {
        sdk.pop();
        Vedav.debug('Navigator popped from in-app card transaction (2)', { tag: NAVIGATION });
      }
    }
    if (receiptContext.mounted && receiptContext.navigator.canPop()) {
      receiptContext.navigator.pop();
      Vedav.debug('Navigator popped from root context', { tag: NAVIGATION });
    }
  }
}
