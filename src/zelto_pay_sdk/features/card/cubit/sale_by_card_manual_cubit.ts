import { currentClock } from '../../../../platform/clock';
import type { ScreenContext } from '../../../../platform/navigator';
import { ServiceRegistry, ServiceToken } from '../../../../platform/service_registry';
import type { JsonInt } from '../../../core/base_response/json_fields';
import { UiState } from '../../../core/base_state/ui_state';
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import { ArgumentError } from '../../../core/errors/argument_error';
import { Vedav } from '../../../core/logger/vedav';
import { numberFromText } from '../../../core/networking/json_real';
import { NetworkState } from '../../../core/networking/network_state';
import { CardUtils } from '../../../core/ui/card_utils/card_utils';
import { snackBarHostOf } from '../../../core/ui/screen_shell/use_snack_bar';
import { LocalUtils } from '../../../localization/local_utils';
import { PurchaseExtras } from '../../../zelto_sdk_settings/purchase_extras';
import { tryParseInt64 } from '../../../zelto_sdk_settings/number_text';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { getOneTransactionByIdUseCaseToken } from '../../transaction/get_one_transaction_by_id_use_case';
import { CustomerTokenRequest, type CustomerToken } from '../data/customer_token';
import { DeleteCustomerTokenRequest } from '../data/delete_customer_token';
import type { PurchaseData } from '../data/purchase_data';
import { PurchaseRequest, type PurchaseAmount } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import type { DeleteCustomerTokenUseCase } from '../domain/delete_customer_token_use_case';
import type { GetCustomerTokenUseCase } from '../domain/get_customer_token_use_case';
import type { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import type { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import type { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { prefetchPurchaseSettlement, settlePurchaseIfUnanswered } from './purchase_settlement_loader';
import { savedCardsSheetOpenerToken, type ContextUpdate, type SavedCardPayment } from './saved_card_flow';

/** Background of the error bar. */
export const ERROR_BAR_COLOR = '#FC3044';
const INVALID_EXP_DATE = 'invalid_exp_date';
/** What the shopper is shown when a payment path breaks before the gateway has answered. */
export const UNEXPECTED_ERROR_KEY = 'something_went_wrong';
// The route name of the base state holder's loading dialog.
const LOADING_DIALOG = 'LoadingDialog';

/** The payment values every gateway call takes. */
export interface CardCallArguments {
  /** Amount text: a JSON integer without a decimal point, a real number with one. */
  readonly amount: string;
  /** Terminal id text, a whole number. */
  readonly terminalId: string;
  /** Numeric currency id, e.g. 512. */
  readonly currencyId: number;
  readonly merchantId: JsonInt;
  /** The host's transaction id. */
  readonly transactionId?: string | null;
}

/** Receives the function that publishes a call's final state; the caller runs it once it has taken the result. */
export type ResultHandOver = (publish: () => void) => void;

export interface PurchaseOtpStepOneArguments extends CardCallArguments {
  readonly context: ScreenContext;
  readonly onResult: ResultHandOver;
  readonly saveCard: boolean;
}

/** What a saved-card payment is made with besides the card: the customer, its token id and the CVV typed for it. */
export interface SavedCardIdentity {
  readonly customerId?: string | null;
  readonly customerTokenId?: string | null;
  readonly cvv?: string | null;
}

export interface PurchaseOtpStepTwoArguments extends CardCallArguments {
  readonly otp: string;
  /** The gateway transaction id of step one. */
  readonly stepOneTransactionId: string;
  readonly saveCard: boolean;
  /** Set when step one paid a saved card: the confirmation names the same card. */
  readonly savedCard?: SavedCardIdentity | null;
}

export interface PayWithTokenArguments extends CardCallArguments, SavedCardIdentity {
  readonly context: ScreenContext;
  readonly onResult: ResultHandOver;
}

export interface GetCustomerTokensArguments {
  readonly context: ScreenContext;
  readonly onContext: ContextUpdate | null;
  readonly paymentArguments: PaymentArguments;
  /** The host's customer id. */
  readonly customerId: string | null;
  readonly secondDesign: boolean;
}

/** What a failed OTP confirmation answers. */
export interface StepTwoError {
  readonly message: string | null;
  readonly errorList: readonly string[] | null;
}

function parseAmount(text: string): PurchaseAmount {
  const amount = numberFromText(text);
  if (amount === null) throw new ArgumentError('The amount must be a number');
  return amount;
}

function parseTerminalId(text: string): JsonInt {
  const id = tryParseInt64(text);
  if (id === null) throw new ArgumentError('The terminal id must be a whole number');
  return id;
}

function required(value: string | null, what: string): string {
  if (value === null) throw new ArgumentError(`The ${what} is missing`);
  return value;
}

function expiryPart(value: string | null, what: string): number {
  const n = /^\s*\d+\s*$/.test(required(value, what)) ? Number(value) : NaN;
  if (Number.isNaN(n)) throw new ArgumentError(`The ${what} must be a number`);
  return n;
}

/**
 * State holder of a card payment typed in by the shopper: keeps the card form's values, builds
 * each gateway request, publishes the screen state and hands results to the transaction
 * manager. One instance serves every payment, so its values stay until `clearFormFields`.
 */
export class SaleByCardManualCubit extends ICubit<PurchaseResponse> {
  cardHolderName: string | null = null;
  private typedCardNumber: string | null = null;
  cvv: string | null = null;
  /** Two digits. */
  expiryMonth: string | null = null;
  /** Two digits. */
  expiryYear: string | null = null;
  /** The shopper's choice to save the card at the gateway; sent as `isTokenized`. */
  saveCard = false;
  /** The saved card chosen in the sheet. */
  selectedCustomerToken: CustomerToken | null = null;
  /** The number of the card being paid, masked; reported to the host. */
  maskedCardNumber: string | null = null;

  /** As typed, possibly with blanks. */
  get cardNumber(): string | null {
    return this.typedCardNumber;
  }

  /** A card typed after a saved one was chosen replaces it: the card paid is the card on the screen. */
  set cardNumber(value: string | null) {
    if (value !== this.typedCardNumber) this.selectedCustomerToken = null;
    this.typedCardNumber = value;
  }

  constructor(
    readonly purchaseOtpStepOneUseCase: PurchaseOtpStepOneUseCase,
    readonly purchaseOtpStepTwoUseCase: PurchaseOtpStepTwoUseCase,
    readonly payWithTokenUseCase: PayWithTokenUseCase,
    readonly getCustomerTokenUseCase: GetCustomerTokenUseCase | null = null,
    readonly deleteCustomerTokenUseCase: DeleteCustomerTokenUseCase | null = null,
  ) {
    super('PurchaseResponse');
  }

  /** Step one of a card payment; nothing when the expiry is refused or the gateway answers an error. */
  async purchaseOtpStepOne(args: PurchaseOtpStepOneArguments): Promise<PurchaseData | null> {
    if (this.selectedCustomerToken === null && !this._validateExpDate()) {
      if (args.context.mounted) this.showErrorBar(args.context, LocalUtils.translate(INVALID_EXP_DATE, args.context));
      return null;
    }
    // Built before the loading state, so a bad value fails without leaving the loader up.
    const request = this.buildCardRequest(args, args.saveCard);
    this.emit(this.states.loading());
    prefetchPurchaseSettlement();
    const settled = await this.settle(await this.purchaseOtpStepOneUseCase.invoke(request), args);
    if (settled === null) return this.endUnknown(args.onResult);
    return this.handOver(settled, args.context, args.onResult);
  }

  /** OTP confirmation; publishes at once. A failure answers its message and error list. */
  async purchaseOtpStepTwo(args: PurchaseOtpStepTwoArguments): Promise<StepTwoError | PurchaseData | null> {
    const first = args.savedCard === null || args.savedCard === undefined ? this.buildCardRequest(args, args.saveCard) : this.buildTokenRequest(args, args.savedCard);
    const request = first.copyWith({
      otp: args.otp,
      transactionIdentifierType: 2,
      transactionIdentifierValue: args.stepOneTransactionId,
    });
    this.emit(this.states.loading());
    prefetchPurchaseSettlement();
    // A lost answer is settled by a lookup: it is never taken for a refused code.
    const settled = await this.settle(await this.purchaseOtpStepTwoUseCase.invoke(request), args);
    if (settled === null) return this.endUnknown(null);
    const mapped = UiState.mapNetworkState(settled, 'PurchaseResponse');
    this.emit(mapped);
    if (mapped.isSuccess()) return mapped.uiModel.data;
    if (mapped.isError()) return { message: mapped.message, errorList: mapped.errorListMsg };
    return null;
  }

  /** Payment with the selected saved card. */
  async payWithToken(args: PayWithTokenArguments): Promise<PurchaseData | null> {
    const request = this.buildTokenRequest(args, args);
    this.emit(this.states.loading());
    // The number as the gateway lists it.
    this.maskedCardNumber = this.selectedCustomerToken?.cardNumber ?? null;
    prefetchPurchaseSettlement();
    const settled = await this.settle(await this.payWithTokenUseCase.invoke(request), args);
    if (settled === null) return this.endUnknown(args.onResult);
    return this.handOver(settled, args.context, args.onResult);
  }

  /** Loads the saved cards and, when there are any, offers them in the saved cards sheet. Errors are not shown. */
  async getCustomerTokens(args: GetCustomerTokensArguments): Promise<void> {
    const useCase = this.getCustomerTokenUseCase;
    if (useCase === null) return;
    const outcome = await useCase.invoke(new CustomerTokenRequest());
    if (!NetworkState.isSuccess(outcome) || outcome.data.data.length === 0) return;
    const registry = ServiceRegistry.instance;
    if (!registry.isRegistered(savedCardsSheetOpenerToken)) {
      Vedav.warning('Saved cards sheet is not available', { tag: 'NAVIGATION' });
      return;
    }
    const deleteUseCase = this.deleteCustomerTokenUseCase;
    try {
      await registry.get(savedCardsSheetOpenerToken)({
        context: args.context,
        tokens: outcome.data.data,
        secondDesign: args.secondDesign,
        onSelect: (token, cvv) => this.onSavedCardSelected(args, token, cvv),
        ...(deleteUseCase === null ? {} : { onDelete: (token: CustomerToken) => this.deleteCustomerToken(token.customerTokenId) }),
      });
    } catch (error) {
      Vedav.error('Saved cards sheet failed', { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
    }
  }

  /** Removes a saved card; true only when the gateway confirms it. */
  async deleteCustomerToken(customerTokenId: string): Promise<boolean> {
    const useCase = this.deleteCustomerTokenUseCase;
    if (useCase === null) return false;
    const outcome = await useCase.invoke(new DeleteCustomerTokenRequest(customerTokenId));
    return NetworkState.isSuccess(outcome) && outcome.data.success;
  }

  /**
   * Ends a payment that broke before the gateway answered: the loader goes and the error
   * dialog (or the failure animation) shows `messageKey`, so the pay button is never left dead.
   */
  showUnexpectedError(messageKey: string): void {
    this.emit(this.states.error(messageKey, null));
  }

  /** Forgets the card of the last attempt. */
  clearFormFields(): void {
    this.cardHolderName = null;
    this.cardNumber = null;
    this.cvv = null;
    this.expiryMonth = null;
    this.expiryYear = null;
    this.selectedCustomerToken = null;
    this.maskedCardNumber = null;
    this.saveCard = false;
  }

  /**
   * Refuses an expiry whose month lies before the current one while the current two-digit year
   * is not below the expiry year; everything else passes (the form checks the year on its own).
   */
  _validateExpDate(): boolean {
    const month = expiryPart(this.expiryMonth, 'expiry month');
    const year = expiryPart(this.expiryYear, 'expiry year');
    const now = currentClock().now();
    return !(month < now.getMonth() + 1 && now.getFullYear() % 100 >= year);
  }

  private onSavedCardSelected(args: GetCustomerTokensArguments, token: CustomerToken | null, cvv: string | null): void {
    this.selectedCustomerToken = token;
    if (token === null) return;
    const registry = ServiceRegistry.instance;
    if (!registry.isRegistered(savedCardPaymentToken)) {
      Vedav.warning('Saved card payment is not available', { tag: 'IN_APP_CARD_TRANSACTION' });
      return;
    }
    const pay = registry.get(savedCardPaymentToken);
    void pay({
      context: args.context,
      getOneTransactionByIdUseCase: registry.isRegistered(getOneTransactionByIdUseCaseToken) ? registry.get(getOneTransactionByIdUseCaseToken) : null,
      paymentArguments: args.paymentArguments,
      stateHolder: this,
      customerId: args.customerId,
      token,
      customerTokenId: token.customerTokenId,
      cvv,
      onContext: args.onContext,
    }).catch((error: unknown) => {
      Vedav.error('Saved card payment failed', {
        tag: 'IN_APP_CARD_TRANSACTION',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      });
      this.showUnexpectedError(UNEXPECTED_ERROR_KEY);
    });
  }

  /** The call's own answer, or what the lookup learned when it had none; null for the unknown outcome. */
  private async settle(outcome: NetworkState<PurchaseResponse>, args: CardCallArguments): Promise<NetworkState<PurchaseResponse> | null> {
    const settled = await settlePurchaseIfUnanswered(outcome, { transactionId: args.transactionId, merchantId: args.merchantId });
    return settled.kind === 'state' ? settled.state : null;
  }

  /** The unknown outcome has been shown and reported: the state goes back to initial, nothing more. */
  private endUnknown(onResult: ResultHandOver | null): null {
    const publish = (): void => this.emit(this.states.initial());
    if (onResult === null) publish();
    else onResult(publish);
    return null;
  }

  /** Maps the outcome, closes the loader early on an error, and hands the publishing over. */
  private handOver(
    outcome: NetworkState<PurchaseResponse>,
    context: ScreenContext,
    onResult: ResultHandOver,
  ): PurchaseData | null {
    const mapped = UiState.mapNetworkState(outcome, 'PurchaseResponse');
    let result: PurchaseData | null = null;
    if (mapped.isSuccess()) {
      result = mapped.uiModel.data;
    } else if (context.mounted) {
      this.closeLoadingDialog();
    }
    onResult(() => this.emit(mapped));
    return result;
  }

  private closeLoadingDialog(): void {
    const navigator = this.sdkNavigator;
    // Only the loading dialog is taken down here; whatever else is on top stays.
    if (navigator === null || navigator.topRoute?.name !== LOADING_DIALOG) return;
    if (navigator.pop()) Vedav.info('Navigator popped from sale by card manual cubit', { tag: 'NAVIGATION' });
  }

  private commonFields(args: CardCallArguments) {
    return {
      amount: parseAmount(args.amount),
      terminalId: parseTerminalId(args.terminalId),
      merchantId: args.merchantId,
      currencyCode: String(args.currencyId),
      merchantReference: PurchaseExtras.merchantReference,
      splitProfileId: PurchaseExtras.splitProfileId,
      clientMail: '',
      transactionId: args.transactionId ?? null,
      isApplyRequest: false,
      isSamsungPayRequest: false,
      isGooglePayRequest: false,
    };
  }

  private buildCardRequest(args: CardCallArguments, saveCard: boolean): PurchaseRequest {
    this.maskedCardNumber = CardUtils.maskCardNumber(this.cardNumber);
    return new PurchaseRequest({
      ...this.commonFields(args),
      pan: required(this.cardNumber, 'card number').replace(/ /g, ''),
      cardHolderName: required(this.cardHolderName, 'card holder name'),
      cvV2: this.cvv ?? '',
      dateExpiration: required(this.expiryMonth, 'expiry month') + required(this.expiryYear, 'expiry year'),
      isTokenized: saveCard,
    });
  }

  private buildTokenRequest(args: CardCallArguments, card: SavedCardIdentity): PurchaseRequest {
    return new PurchaseRequest({
      ...this.commonFields(args),
      pan: '',
      cardHolderName: '',
      dateExpiration: '',
      cvV2: card.cvv ?? '',
      customerId: card.customerId ?? null,
      customerTokenId: card.customerTokenId ?? null,
      isTokenized: false,
    });
  }

  private showErrorBar(context: ScreenContext, message: string): void {
    const host = snackBarHostOf(context);
    if (host === null) return;
    host.hideCurrentSnackBar();
    host.showSnackBar({ content: message, backgroundColor: ERROR_BAR_COLOR, urgent: true });
  }
}

export const saleByCardManualCubitToken = new ServiceToken<SaleByCardManualCubit>('SaleByCardManualCubit');

/** The second-design saved-card payment, registered by the transaction manager's feature. */
export const savedCardPaymentToken = new ServiceToken<SavedCardPayment<SaleByCardManualCubit>>('SavedCardPayment');
