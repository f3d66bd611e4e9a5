/*
 * Runs one device-wallet payment from the request to the answer the host receives. A token comes
 * from Google Pay or Samsung Pay, goes to the gateway through the use case, and the outcome
 * becomes a cubit state, then a receipt or an error dialog; simulator mode makes up a result and
 * skips the gateway. Google Pay can answer directly or later on the client's event stream, and
 * both ways meet in processPaymentWithToken, the late one with arguments rebuilt from
 * paymentDetails. Failures are emitted as error states, which onChange hands to reportError to
 * inform the host and close the screen.
 */
import { currentClock } from '../../../platform/clock';
import { PlatformException } from '../../../platform/method_channel';
import type { Route } from '../../../platform/navigator';
import type { ScreenContext } from '../../../platform/screen_context';
import { ServiceToken } from '../../../platform/service_registry';
import type { JsonInt } from '../../core/base_response/json_fields';
import type { ICubitState, ICubitStateError } from '../../core/base_state/i_cubit_state';
import { errorTextOf } from '../../core/base_view_cubit/cubit_reactions';
import { ICubit } from '../../core/base_view_cubit/i_cubit';
import { Vedav } from '../../core/logger/vedav';
import { MerchantStore } from '../../core/merchant_store/merchant_store';
import { NetworkState } from '../../core/networking/network_state';
import { realText } from '../../core/networking/json_real';
import { errorDialogRoute } from '../../core/ui/dialogs/error_dialog';
import { TransactionUtilDialog } from '../receipt/transaction_util_dialog';
import type { IUseCase } from '../../core/usecase/i_use_case';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../zelto_sdk_settings/host_callbacks';
import { tryParseDecimal, tryParseInt64, tryParseWholeNumber } from '../../zelto_sdk_settings/number_text';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { PurchaseRequest } from '../card/data/purchase_request';
import type { PurchaseResponse } from '../card/data/purchase_response';
import { prefetchPurchaseSettlement, settlePurchaseIfUnanswered } from '../card/cubit/purchase_settlement_loader';
import { ReceiptHandler } from '../receipt/receipt_handler';
import { DigitalWalletConstants } from './digital_wallet_constants';
import { DigitalWalletPayClient } from './digital_wallet_pay_client';
import { DigitalWalletResponse } from './digital_wallet_response';
import { SamsungPayService } from './samsung_pay_service';
import {
  buildWalletPurchaseRequest,
  extractToken,
  isSamsungFlow,
  isSimulatorOn,
  providerDisplayName,
  redactWalletResult,
  SAMSUNG_PAY,
  walletProvider,
  type DigitalWalletPaymentArgs,
  type WalletResult,
} from './wallet_result';

/**
 * The host receives results as text, so the cancellation is kept as ready JSON. Both wallets and
 * the event stream send this same value through cancel().
 */
export const CANCELLED_BY_WALLET_RESULT = JSON.stringify({ status: 'cancelled', reason: 'user_canceled_payment' });
/**
 * Logged in this order by simulatedCycle, with one SIMULATOR_STEP_MS pause before each: 4 steps of
 * 450 ms make a simulated payment take about 1.8 seconds.
 */
export const SIMULATOR_STEPS = ['initialized', 'tokenized', 'authorized', 'captured'] as const;
export const SIMULATOR_STEP_MS = 450;
/** The pause before a result goes to the host when receipts are off. */
export const RECEIPT_OFF_RESULT_DELAY_MS = 1000;
/** How long a wallet answer without a token waits for its result to come on its own. */
export const WALLET_RESULT_WAIT_MS = 30_000;
/**
 * Used when the wait for a late result runs out and when a late result arrives without a token.
 */
export const MISSING_TOKEN_MESSAGE = 'Invalid payment result: missing Google Pay token';

/**
 * Kept at module level, so it is shared by every cubit instance: a second cubit cannot start a
 * payment while the first one's call is still running.
 */
let paymentInProgress = false;

/** The process-wide device-wallet in-progress flag. */
export const DigitalWalletPaymentFlag = {
  get inProgress(): boolean {
    return paymentInProgress;
  },
  // Lowers the flag and nothing else; a payment that is already running goes on.
  reset(): void {
    paymentInProgress = false;
  },
};

export interface SaleByDigitalWalletCubitOptions {
  /** The SDK navigator's context (receipts are shown from it). */
  readonly context: ScreenContext | null;
  /** Closes the SDK screen. */
  readonly dismiss: () => void;
  /** Flow messages, written at info level with tag "APPLE_PAY". */
  readonly log: (message: string) => void;
  readonly useCase: IUseCase<PurchaseResponse, PurchaseRequest>;
  /** Defaults to the page's facility configured with the two provider documents. */
  readonly payClient?: DigitalWalletPayClient;
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * What the shopper is shown of a failure: the message part of a channel error (the full text
 * stays in the log), any other error as it reads.
 */
function shopperText(error: unknown): string {
  // An empty host message counts as none, so the shopper sees the code instead: a PAYMENT_FAILED
  // error without a message reads "PAYMENT_FAILED".
  if (error instanceof PlatformException) return error.hostMessage !== null && error.hostMessage !== '' ? error.hostMessage : error.code;
  return errorText(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * Arrays are excluded by hand because typeof also reports them as 'object'.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Faults in our own code, as opposed to failures reported by the wallet. */
function isProgrammingError(error: unknown): boolean {
  // A Samsung Pay answer that cannot be read counts here too, because SamsungPayService raises
  // TypeError or SyntaxError for it.
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError;
}

/**
 * The match is case-sensitive and expects a single "l": "User canceled" matches, while
 * "PAYMENT_CANCELLED" and "cancelled" do not. Callers that must recognise those spellings test for
 * them separately.
 */
function mentionsCancel(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('paymentCanceled') || text.includes('canceled');
}

/**
 * One device-wallet payment: a token from Google Pay (the device's wallet facility) or Samsung
 * Pay (its host channel), forwarded to the gateway; then the receipt, the result for the host
 * and the screen's close. The simulator runs the same cycle with made-up tokens.
 */
export class SaleByDigitalWalletCubit extends ICubit<DigitalWalletResponse> {
  private readonly context: ScreenContext | null;
  private readonly dismiss: () => void;
  private readonly log: (message: string) => void;
  private readonly useCase: IUseCase<PurchaseResponse, PurchaseRequest>;
  private readonly payClient: DigitalWalletPayClient;
  /** What the running payment was started with, for results that come on their own. */
  readonly paymentDetails = new Map<string, string>();
  /** Set while a wallet answer without a token waits for its result on the event stream. */
  private resultWait: number | null = null;

  constructor(options: SaleByDigitalWalletCubitOptions) {
    super('DigitalWalletResponse');
    this.context = options.context;
    this.dismiss = options.dismiss;
    this.log = options.log;
    this.useCase = options.useCase;
    this.payClient =
      options.payClient ??
      new DigitalWalletPayClient({
        applePay: DigitalWalletConstants.getApplePayConfigString(MerchantStore.instance.getMerchantName()),
        googlePay: DigitalWalletConstants.getGooglePayConfigString(),
      });
    // Subscribed once per cubit, at construction, so a late wallet result is handled whichever
    // call started the payment. The handlers are async and nothing awaits them, so they turn
    // wallet failures into states themselves.
    this.payClient.listenPaymentResults({
      onResult: (event) => void this.onPaymentResultEvent(event),
      onError: (error) => void this.onPaymentResultError(error),
    });
  }

  /**
   * Ignores a request that arrives while another is running; the ignored caller gets a normally
   * resolved promise and no state change. runPayment returns once it starts waiting for the event
   * stream, so the flag does not cover that wait.
   */
  async processDigitalWalletPayment(currency: string, currencyId: number, merchantId: JsonInt, terminalId: string, transactionId: string, amount: number): Promise<void> {
    if (paymentInProgress) {
      this.log('Digital wallet payment already in progress; ignoring duplicate request');
      return;
    }
    // Raised before the first await, so two calls made in the same turn cannot both pass the check
    // above.
    paymentInProgress = true;
    try {
      await this.runPayment({ currency, currencyId, merchantId, terminalId, transactionId, amount });
    } finally {
      // Lowered in finally so that a throw cannot block later payments for the rest of the
      // process.
      paymentInProgress = false;
    }
  }

  /**
   * A failed check counts as "cannot pay" and is only logged, so callers need no error handling of
   * their own.
   */
  async canMakePayments(): Promise<boolean> {
    try {
      if (isSamsungFlow()) return await SamsungPayService.isAvailable();
      return await this.payClient.userCanPay('google_pay');
    } catch (error) {
      this.log(`Error checking if payments are available: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Chooses the path in a fixed order: simulator, Samsung Pay, then Google Pay. Errors that escape
   * the chosen path end in the catch below and become an error state.
   */
  private async runPayment(args: DigitalWalletPaymentArgs): Promise<void> {
    // A timer left by an earlier payment would otherwise fire during this one, find the state
    // loading and fail it.
    this.endStreamWait();
    try {
      this.emit(this.states.loading());
      this.paymentDetails.clear();
      // Stored as text before a wallet is opened, because a result on the event stream carries no
      // purchase arguments and onPaymentResultEvent has to read them back from here. An amount of
      // 10 is stored as "10.0".
      const details: Record<string, string> = {
        amount: realText(args.amount),
        terminalId: args.terminalId,
        merchantId: String(args.merchantId),
        transactionId: args.transactionId,
        currency: args.currency,
        currencyId: String(args.currencyId),
      };
      for (const [key, value] of Object.entries(details)) this.paymentDetails.set(key, value);
      this.log(`Stored payment details: ${JSON.stringify(details)}`);

      // Tested before the Samsung branch so that both providers can be simulated, with neither a
      // wallet sheet nor a gateway call.
      if (isSimulatorOn()) {
        this.log(`Wallet full-cycle simulator is enabled (${walletProvider()}); skipping wallet sheet and backend call`);
        const result = await this.simulatedCycle();
        await this.simulatedSuccess(result);
        return;
      }
      if (isSamsungFlow()) {
        await this.samsungPayPayment(args);
        return;
      }
      if (!(await this.canMakePayments())) {
        this.paymentError('Digital wallet payments are not available on this device');
        return;
      }
      const result = await this.requestGooglePayToken(args.amount);
      // Null means requestGooglePayToken has already ended the payment as cancelled or failed. An
      // empty map means the selector gave no answer, which is not a cancellation: the result may
      // still come on the stream.
      if (result === null) return;
      if (Object.keys(result).length === 0) {
        this.log('Google Pay immediate result is empty; waiting for event channel result');
        this.awaitStreamResult();
        return;
      }
      if (extractToken(result) === null) {
        this.log('Google Pay immediate result does not include token; waiting for event channel result');
        this.awaitStreamResult();
        return;
      }
      // Reached only with a token in hand; the two branches above leave the state at loading and
      // let the event stream or the timer finish the payment.
      await this.processPaymentWithToken(args, result);
    } catch (error) {
      this.log(`Error processing payment: ${errorText(error)}`);
      this.paymentError(`An unexpected error occurred: ${errorText(error)}`);
    }
  }

  /**
   * A host may finish the payment later on the event stream; one that never does must not
   * leave the shopper behind the loading dialog. The wait ends as a result without a token.
   */
  private awaitStreamResult(): void {
    // Drops a previous timer first, so at most one is pending and resultWait refers to it.
    this.endStreamWait();
    const clock = currentClock();
    this.resultWait = clock.setTimeout(() => {
      this.resultWait = null;
      // The payment may have ended some other way in the meantime; reporting an error then would
      // overwrite its outcome.
      if (!this.state.isLoading()) return;
      this.log(`No payment result came within ${WALLET_RESULT_WAIT_MS / 1000} s`);
      this.paymentError(MISSING_TOKEN_MESSAGE);
    }, WALLET_RESULT_WAIT_MS);
  }

  /**
   * Does nothing when no timer is pending, so each entry point can call it without checking first.
   */
  private endStreamWait(): void {
    if (this.resultWait === null) return;
    currentClock().clearTimeout(this.resultWait);
    this.resultWait = null;
  }

  /**
   * Returns the wallet's map, an empty map when the selector answered nothing, or null when the
   * payment has already been ended here. Callers must not emit a further state after null.
   */
  private async requestGooglePayToken(amount: number): Promise<WalletResult | null> {
    const items = [{ label: MerchantStore.instance.getMerchantName() ?? 'Payment', amount: realText(amount), type: 'total', status: 'final_price' }] as const;
    try {
      this.log('Requesting Google Pay payment');
      const result = await this.payClient.showPaymentSelector('google_pay', items);
      this.log(`Google Pay result: ${JSON.stringify(redactWalletResult(result))}`);
      return result ?? {};
    } catch (error) {
      this.log(`Payment error: ${errorText(error)}`);
      // PAYMENT_CANCELLED is compared by code because mentionsCancel would miss its double "l".
      // The text test below covers cancellations that arrive as other kinds of error.
      if (error instanceof PlatformException && (error.code === 'paymentCanceled' || error.code === 'PAYMENT_CANCELLED' || error.message.includes('canceled'))) {
        this.log('User canceled payment authorization');
        await this.cancel();
      } else if (mentionsCancel(error)) {
        this.log('User canceled payment (detected from error string)');
        await this.cancel();
      } else {
        this.paymentError(`Payment failed: ${shopperText(error)}`);
      }
      return null;
    }
  }

  /**
   * The common end of the Google Pay, Samsung Pay and event stream paths. It catches its own
   * errors and turns them into an error state, so callers need not handle a failed gateway call.
   */
  private async processPaymentWithToken(args: DigitalWalletPaymentArgs, result: WalletResult): Promise<void> {
    try {
      const request = buildWalletPurchaseRequest(args, result, this.log, currentClock().now());
      prefetchPurchaseSettlement();
      const settled = await settlePurchaseIfUnanswered(await this.useCase.invoke(request), { transactionId: args.transactionId, merchantId: args.merchantId });
      // Ends in the initial state rather than an error, because an error state would make onChange
      // open another dialog and answer the host a second time.
      if (settled.kind === 'unknown') {
        // Shown and reported already; only the loading state is left to end.
        if (this.state.isLoading()) this.emit(this.states.initial());
        return;
      }
      const state = settled.state;
      if (NetworkState.isSuccess(state)) {
        await this.paymentSuccess(state.data);
      } else {
        this.paymentError(state.message ?? 'Payment failed');
      }
    } catch (error) {
      this.log(`Error processing payment with token: ${errorText(error)}`);
      this.paymentError(`Failed to process payment: ${errorText(error)}`);
    }
  }

  /**
   * The order matters: a service id must be configured, initialize must succeed, and only then is
   * the payment requested. A failure at either of the first two steps ends the payment before the
   * sheet is asked for.
   */
  private async samsungPayPayment(args: DigitalWalletPaymentArgs): Promise<void> {
    const serviceId = MerchantStore.instance.getSamsungPayServiceId();
    if (serviceId === null || serviceId === '') {
      this.paymentError('Samsung Pay service ID not configured');
      return;
    }
    try {
      this.log(`Initializing Samsung Pay with serviceId=${serviceId}`);
      if (!(await SamsungPayService.initialize(serviceId))) {
        this.paymentError(
          'Samsung Pay is not available. Please ensure Samsung Pay is installed, set up, and that this app is registered with Samsung Pay (check spay_service_id in the app manifest).',
        );
        return;
      }
      this.log('Requesting Samsung Pay payment');
      const result = await SamsungPayService.requestPayment(args.currency, MerchantStore.instance.getMerchantName() ?? 'Zelto', args.transactionId, args.amount);
      // SamsungPayService turns the host's cancellation code into null, so this is the usual way a
      // cancellation arrives.
      if (result === null) {
        this.log('Samsung Pay payment cancelled by user');
        await this.cancel();
        return;
      }
      this.log('Samsung Pay result received');
      await this.processPaymentWithToken(args, result);
    } catch (error) {
      // Passed on to runPayment, which reports it as an unexpected error instead of a Samsung Pay
      // failure.
      if (isProgrammingError(error)) throw error;
      // Catches a cancellation whose code appears only inside the text of an error, where the
      // service's comparison by code did not apply.
      if (errorText(error).includes('PAYMENT_CANCELLED')) {
        await this.cancel();
        return;
      }
      this.log(`Samsung Pay error: ${errorText(error)}`);
      this.paymentError(`Samsung Pay payment failed: ${shopperText(error)}`);
    }
  }

  /**
   * Builds a result in the same nested form as the chosen wallet's own. Time comes from the
   * platform clock, so replacing that clock controls both the pauses and the token values.
   */
  private async simulatedCycle(): Promise<WalletResult> {
    const name = providerDisplayName();
    this.log(`${name} simulator cycle started`);
    const clock = currentClock();
    for (const step of SIMULATOR_STEPS) {
      await clock.delay(SIMULATOR_STEP_MS);
      this.log(`${name} simulator step: ${step}`);
    }
    // Epoch milliseconds make the token differ between runs.
    const n = clock.now().getTime();
    if (walletProvider() === SAMSUNG_PAY) {
      return { simulatorProvider: 'samsung_pay', samsungPayData: { provider: 'samsung_pay', token: `sim_samsung_${n}`, status: 'authorized' } };
    }
    // JSON text is nested twice here: signedMessage is a string inside the token, and the token is
    // itself a string inside tokenizationData.
    const signedMessage = JSON.stringify({ encryptedMessage: `sim_encrypted_${n}`, ephemeralPublicKey: 'sim_ephemeral_public_key', tag: 'sim_tag_value' });
    const token = JSON.stringify({ protocolVersion: 'ECv2', signature: `sim_signature_${n}`, signedMessage });
    return {
      simulatorProvider: 'google_pay',
      paymentMethodData: { type: 'CARD', description: 'Simulated Google Pay payload', tokenizationData: { type: 'PAYMENT_GATEWAY', token } },
      status: 'authorized',
    };
  }

  private async simulatedSuccess(result: WalletResult): Promise<void> {
    this.log(`${providerDisplayName()} simulator completed — emitting success without backend call`);
    this.emit(this.states.success(DigitalWalletResponse.successful));
    // The result is spread last, so its keys win. The Google Pay form has a top-level status and
    // the host sees "authorized"; the Samsung form keeps its status nested, so "success" stays.
    const payload: Record<string, unknown> = { simulated: true, provider: walletProvider(), status: 'success', ...result };
    await this.sendAndDismiss(JSON.stringify(payload));
  }

  /**
   * Success is emitted first, then one of three endings follows: close at once when there is no
   * data or no navigator, show the receipt, or pause and close when receipts are off. In each of
   * them the host is sent the result.
   */
  private async paymentSuccess(response: PurchaseResponse): Promise<void> {
    this.emit(this.states.success(DigitalWalletResponse.successful));
    // The cast admits null although the declared type does not, so a response without data is
    // handled below rather than failing.
    const data = (response.data as PurchaseResponse['data'] | null) ?? null;
    const navigator = this.sdkNavigator;
    if (data === null || navigator === null) {
      this.dismiss();
    } else if (!CurrentSettings.isOn('ignoreReceipt')) {
      // The navigator's own context is preferred while it is mounted; the one given at
      // construction is the fallback.
      const context = navigator.context.mounted ? navigator.context : (this.context ?? navigator.context);
      // This callback runs when the receipt is closed. It pops the receipt's route before
      // dismissing the SDK screen, and looks the navigator up again because it may have changed
      // while the receipt was open.
      const settings = TransactionUtilDialog.generateTransactionSettingsFromPurchaseData(data, context).copyWith(() => {
        Vedav.info('Receipt closed from digital wallet, dismissing SDK', { tag: 'NAVIGATION' });
        const sdk = this.sdkNavigator;
        if (sdk !== null && sdk.canPop()) {
          sdk.pop();
          Vedav.info('Navigator popped (receipt dialog)', { tag: 'NAVIGATION' });
        }
        this.dismiss();
        Vedav.info('SDK dismissed after Apple Pay success', { tag: 'NAVIGATION' });
      });
      await ReceiptHandler.showHistoryReceipt(context, settings);
    } else {
      Vedav.info('Receipt ignored by configuration (Digital Wallet)', { tag: 'RECEIPT_HANDLER' });
      await currentClock().delay(RECEIPT_OFF_RESULT_DELAY_MS);
      // Sends and closes in one step, hence the return: falling through would send the result to
      // the host twice.
      await this.sendAndDismiss(data.toJsonText());
      return;
    }
    // Without data the host still gets an answer, as empty text.
    await this.send(data === null ? '' : data.toJsonText());
  }

  /**
   * Emitting is enough to finish the payment: onChange sees the error state and reportError
   * informs the host and closes the screen. Sending from here as well would answer the host twice.
   */
  private paymentError(message: string): void {
    this.log(`Payment error: ${message}`);
    this.emit(this.states.error(message));
  }

  /**
   * A cancellation is not an error state, so no dialog appears; the host gets the fixed
   * cancellation JSON and the screen closes.
   */
  private async cancel(): Promise<void> {
    this.log('Payment canceled by user');
    // Leaving `loading` takes the loading dialog away, so the dismissal closes the screen itself.
    if (this.state.isLoading()) this.emit(this.states.initial());
    await this.sendAndDismiss(CANCELLED_BY_WALLET_RESULT);
  }

  /** Starts the host call, closes the screen, then waits for the host. */
  private async sendAndDismiss(response: string): Promise<void> {
    // An async function runs synchronously up to its first await, so the host callback is invoked
    // before the screen is dismissed.
    const sent = this.send(response);
    this.dismiss();
    await sent;
  }

  /**
   * A failing host callback is logged and swallowed. If it threw, processPaymentWithToken would
   * catch it and report a completed payment as failed.
   */
  private async send(response: string): Promise<void> {
    try {
      await HostCallbacks.onResponse(response);
    } catch (error) {
      Vedav.error('Device-wallet result could not be handed to the host', { tag: 'APPLE_PAY', error, stackTrace: stackOf(error) });
    }
  }

  /**
   * Handles a result that arrives on its own: it decodes the text, sorts out cancellations and
   * missing tokens, then joins the normal gateway path.
   */
  private async onPaymentResultEvent(event: string): Promise<void> {
    this.endStreamWait();
    let m: Record<string, unknown>;
    try {
      // Blank text becomes an empty map, which is treated below as a cancellation. JSON that is
      // not an object, such as [1,2], is reported as a payment error.
      const decoded: unknown = event.trim() === '' ? {} : JSON.parse(event);
      if (!isMap(decoded)) throw new TypeError('The payment result is not a JSON object');
      m = decoded;
    } catch (error) {
      await this.onPaymentResultError(error);
      return;
    }
    try {
      this.log(`Payment result received: ${JSON.stringify(redactWalletResult(m))}`);
      if (Object.keys(m).length === 0) {
        this.log('Payment result was empty - treated as user cancellation');
        await this.cancel();
        return;
      }
      const error = m.error;
      // The two spellings are deliberate tests of different fields: status must equal "cancelled",
      // while the error text is searched for "canceled".
      if (m.status === 'cancelled' || (error !== undefined && error !== null && String(error).includes('canceled'))) {
        this.log('Payment was canceled by user');
        await this.cancel();
        return;
      }
      // No further wait starts here, unlike after a direct answer without a token: this was the
      // late result.
      if (extractToken(m) === null) {
        this.paymentError(MISSING_TOKEN_MESSAGE);
        return;
      }
      // Turns the text saved by runPayment back into typed arguments, for example the amount
      // "10.0" into a number.
      const d = this.paymentDetails;
      await this.processPaymentWithToken(
        {
          amount: tryParseDecimal(d.get('amount') ?? '') ?? 0,
          terminalId: d.get('terminalId') ?? '0',
          merchantId: tryParseInt64(d.get('merchantId') ?? '') ?? 0,
          transactionId: d.get('transactionId') ?? '',
          currency: d.get('currency') ?? '',
          currencyId: tryParseWholeNumber(d.get('currencyId') ?? '') ?? 0,
        },
        m,
      );
    } catch (error) {
      await this.onPaymentResultError(error);
    }
  }

  /**
   * Serves both the stream's own errors and failures while handling an event. Ending the wait
   * first keeps the timer from adding a second error.
   */
  private async onPaymentResultError(error: unknown): Promise<void> {
    this.endStreamWait();
    if (error instanceof PlatformException && (error.code === 'paymentCanceled' || error.message.includes('canceled'))) {
      this.log('Google Pay canceled by user (PlatformException)');
      await this.cancel();
    } else if (mentionsCancel(error)) {
      this.log('Google Pay canceled by user (error string)');
      await this.cancel();
    } else {
      this.log(`Payment result error: ${errorText(error)}`);
      this.paymentError(`Payment error: ${shopperText(error)}`);
    }
  }

  /**
   * Error states are kept from the base class and reported here instead. When the payment was
   * loading, the base is shown a change to initial, so it still removes its loading dialog before
   * the error dialog opens.
   */
  protected override onChange(current: ICubitState<DigitalWalletResponse>, next: ICubitState<DigitalWalletResponse>): void {
    if (!next.isError()) {
      super.onChange(current, next);
      return;
    }
    // The base closes its own loading dialog (also one still waiting for its frame).
    if (current.isLoading()) super.onChange(current, this.states.initial());
    this.reportError(next);
  }

  /**
   * Gives the host {"error": text} whichever way it ends. With receipts off or no navigator that
   * happens at once; otherwise it waits until the shopper closes the dialog.
   */
  private reportError(state: ICubitStateError<DigitalWalletResponse>): void {
    const text = errorTextOf(state);
    const result = JSON.stringify({ error: text });
    if (CurrentSettings.isOn('ignoreReceipt')) {
      Vedav.info('Error dialog ignored by configuration (Digital Wallet)', { tag: 'ERROR_HANDLER' });
      void this.sendAndDismiss(result);
      return;
    }
    const navigator = this.sdkNavigator;
    if (navigator === null) {
      // Nothing to show the error on: the host still learns how the payment ended.
      void this.sendAndDismiss(result);
      return;
    }
    // onClose may be called more than once; this makes only the first call remove the dialog and
    // answer the host.
    let closed = false;
    let route: Route<void> | null = null;
    route = errorDialogRoute({
      message: text,
      locale: ZeltoSdkSettingContainer.locale,
      onClose: () => {
        if (closed) return;
        closed = true;
        const sdk = this.sdkNavigator ?? navigator;
        if (route !== null) {
          // pop() removes whatever is on top, so it is used only when that is this dialog. If
          // another route lies above it, the dialog is taken out by reference.
          if (sdk.topRoute === route) sdk.pop();
          else sdk.removeRoute(route);
        }
        Vedav.info('Error dialog of SaleByDigitalWalletCubit closed', { tag: 'NAVIGATION' });
        void this.sendAndDismiss(result).then(() => {
          Vedav.info('SDK closed by SaleByDigitalWalletCubit after error', { tag: 'NAVIGATION' });
        });
      },
    });
    void navigator.push(route);
  }
}

export const saleByDigitalWalletCubitToken = new ServiceToken<SaleByDigitalWalletCubit>('SaleByDigitalWalletCubit');
