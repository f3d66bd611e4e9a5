import { currentClock } from '../../../../platform/clock';
import type { ScreenContext } from '../../../../platform/navigator';
import { ServiceToken } from '../../../../platform/service_registry';
import type { ICubitState } from '../../../core/base_state/i_cubit_state';
import { UiState } from '../../../core/base_state/ui_state';
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import { ArgumentError } from '../../../core/errors/argument_error';
import { Vedav } from '../../../core/logger/vedav';
import { NetworkState } from '../../../core/networking/network_state';
import { CardUtils } from '../../../core/ui/card_utils/card_utils';
import { snackBarHostOf } from '../../../core/ui/screen_shell/use_snack_bar';
import { LocalUtils } from '../../../localization/local_utils';
import type { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { CustomerTokenRequest, type CustomerToken } from '../data/customer_token';
import { DeleteCustomerTokenRequest } from '../data/delete_customer_token';
import type { PurchaseData } from '../data/purchase_data';
import { purchaseRecords, type PurchaseRecords } from '../data/purchase_records';
import type { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import type { DeleteCustomerTokenUseCase } from '../domain/delete_customer_token_use_case';
import type { GetCustomerTokenUseCase } from '../domain/get_customer_token_use_case';
import type { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import type { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import type { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { prefetchPurchaseSettlement, settlePurchaseIfUnanswered } from './purchase_settlement_loader';
import type { SavedCardsSheetOpener } from './saved_card_flow';

/** Background of the error bar. */
export const ERROR_BAR_COLOR = '#FC3044';
const INVALID_EXP_DATE = 'invalid_exp_date';
/** What the shopper is shown when a payment path breaks before the gateway has answered. */
export const UNEXPECTED_ERROR_KEY = 'something_went_wrong';

export interface PurchaseOtpStepOneArguments {
  readonly attempt: PaymentAttempt;
  readonly context: ScreenContext;
  readonly saveCard: boolean;
}

/** What a saved-card payment is made with besides the card: the customer, its token id and the CVV typed for it. */
export interface SavedCardIdentity {
  readonly customerId?: string | null;
  readonly customerTokenId?: string | null;
  readonly cvv?: string | null;
}

export interface PurchaseOtpStepTwoArguments {
  readonly attempt: PaymentAttempt;
  readonly otp: string;
  /** The gateway transaction id of step one. */
  readonly stepOneTransactionId: string;
  readonly saveCard: boolean;
  /** Set when step one paid a saved card: the confirmation names the same card. */
  readonly savedCard?: SavedCardIdentity | null;
}

export interface PayWithTokenArguments extends SavedCardIdentity {
  readonly attempt: PaymentAttempt;
  readonly context: ScreenContext;
}

/**
 * What a step-one or saved-card call ended with: the purchase result to go on with (null when
 * there is none), and the screen state the caller publishes once it has taken the result.
 */
export interface CardCallOutcome {
  readonly result: PurchaseData | null;
  /** Null when nothing is to change (an expiry refused before any request). */
  readonly state: ICubitState<PurchaseResponse> | null;
}

export interface GetCustomerTokensArguments {
  readonly context: ScreenContext;
  readonly secondDesign: boolean;
  /** Shows the saved cards sheet; completes when it has closed. */
  readonly openSheet: SavedCardsSheetOpener;
  /** Told of the card chosen in the sheet (kept as `selectedCustomerToken` first) and the CVV typed for it. */
  readonly onSavedCardChosen: (token: CustomerToken, cvv: string | null) => void;
}

/** What a failed OTP confirmation answers. */
export interface StepTwoError {
  readonly message: string | null;
  readonly errorList: readonly string[] | null;
}

/** The purchase classes: there already on Pay (they come with the payment code), so no wait then. */
async function recordsOfPurchase(): Promise<PurchaseRecords> {
  return purchaseRecords.value ?? (await purchaseRecords.get());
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

  /**
   * Step one of a card payment. The outcome's state is not published here: the caller does so
   * once it has taken the result. Nothing happens when the expiry is refused.
   */
  async purchaseOtpStepOne(args: PurchaseOtpStepOneArguments): Promise<CardCallOutcome> {
    if (this.selectedCustomerToken === null && !this._validateExpDate()) {
      if (args.context.mounted) this.showErrorBar(args.context, LocalUtils.translate(INVALID_EXP_DATE, args.context));
      return { result: null, state: null };
    }
    // Built before the loading state, so a bad value fails without leaving the loader up.
    const request = this.buildCardRequest(await recordsOfPurchase(), args.attempt, args.saveCard);
    this.emit(this.states.loading());
    prefetchPurchaseSettlement();
    return this.outcomeOf(await this.settle(await this.purchaseOtpStepOneUseCase.invoke(request), args.attempt));
  }

  /** OTP confirmation; publishes at once. A failure answers its message and error list. */
  async purchaseOtpStepTwo(args: PurchaseOtpStepTwoArguments): Promise<StepTwoError | PurchaseData | null> {
    const records = await recordsOfPurchase();
    const first =
      args.savedCard === null || args.savedCard === undefined
        ? this.buildCardRequest(records, args.attempt, args.saveCard)
        : this.buildTokenRequest(records, args.attempt, args.savedCard);
    const request = first.copyWith({
      otp: args.otp,
      transactionIdentifierType: 2,
      transactionIdentifierValue: args.stepOneTransactionId,
    });
    this.emit(this.states.loading());
    prefetchPurchaseSettlement();
    // A lost answer is settled by a lookup: it is never taken for a refused code.
    const settled = await this.settle(await this.purchaseOtpStepTwoUseCase.invoke(request), args.attempt);
    if (settled === null) {
      this.emit(this.states.initial());
      return null;
    }
    const mapped = UiState.mapNetworkState(settled, 'PurchaseResponse');
    this.emit(mapped);
    if (mapped.isSuccess()) return mapped.uiModel.data;
    if (mapped.isError()) return { message: mapped.message, errorList: mapped.errorListMsg };
    return null;
  }

  /** Payment with the selected saved card; published by the caller, as step one. */
  async payWithToken(args: PayWithTokenArguments): Promise<CardCallOutcome> {
    const request = this.buildTokenRequest(await recordsOfPurchase(), args.attempt, args);
    this.emit(this.states.loading());
    // The number as the gateway lists it.
    this.maskedCardNumber = this.selectedCustomerToken?.cardNumber ?? null;
    prefetchPurchaseSettlement();
    return this.outcomeOf(await this.settle(await this.payWithTokenUseCase.invoke(request), args.attempt));
  }

  /** Publishes a call's screen state: the loader goes, an error shows. */
  publish(outcome: CardCallOutcome): void {
    if (outcome.state !== null) this.emit(outcome.state);
  }

  /**
   * Loads the saved cards and, when there are any, offers them in the saved cards sheet; the
   * card chosen there is kept and handed to the screen, which pays with it. Errors are not shown.
   */
  async getCustomerTokens(args: GetCustomerTokensArguments): Promise<void> {
    const useCase = this.getCustomerTokenUseCase;
    if (useCase === null) return;
    const outcome = await useCase.invoke(new CustomerTokenRequest());
    if (!NetworkState.isSuccess(outcome) || outcome.data.data.length === 0) return;
    const deleteUseCase = this.deleteCustomerTokenUseCase;
    try {
      await args.openSheet({
        context: args.context,
        tokens: outcome.data.data,
        secondDesign: args.secondDesign,
        onSelect: (token, cvv) => {
          this.selectedCustomerToken = token;
          if (token !== null) args.onSavedCardChosen(token, cvv);
        },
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

  /** The call's own answer, or what the lookup learned when it had none; null for the unknown outcome. */
  private async settle(outcome: NetworkState<PurchaseResponse>, attempt: PaymentAttempt): Promise<NetworkState<PurchaseResponse> | null> {
    const settled = await settlePurchaseIfUnanswered(outcome, { transactionId: attempt.transactionId, merchantId: attempt.merchantId });
    return settled.kind === 'state' ? settled.state : null;
  }

  /** The mapped state and its result; the unknown outcome (shown and reported already) goes back to initial. */
  private outcomeOf(settled: NetworkState<PurchaseResponse> | null): CardCallOutcome {
    if (settled === null) return { result: null, state: this.states.initial() };
    const mapped = UiState.mapNetworkState(settled, 'PurchaseResponse');
    return { result: mapped.isSuccess() ? mapped.uiModel.data : null, state: mapped };
  }

  private commonFields(attempt: PaymentAttempt) {
    if (attempt.amount === null) throw new ArgumentError('The amount must be a number');
    if (attempt.terminalId === null) throw new ArgumentError('The terminal id must be a whole number');
    return {
      amount: attempt.amount,
      terminalId: attempt.terminalId,
      merchantId: attempt.merchantId,
      currencyCode: String(attempt.currencyId),
      merchantReference: attempt.merchantReference,
      splitProfileId: attempt.splitProfileId,
      clientMail: '',
      transactionId: attempt.transactionId,
      isApplyRequest: false,
      isSamsungPayRequest: false,
      isGooglePayRequest: false,
    };
  }

  private buildCardRequest({ PurchaseRequest }: PurchaseRecords, attempt: PaymentAttempt, saveCard: boolean): PurchaseRequest {
    this.maskedCardNumber = CardUtils.maskCardNumber(this.cardNumber);
    return new PurchaseRequest({
      ...this.commonFields(attempt),
      pan: required(this.cardNumber, 'card number').replace(/ /g, ''),
      cardHolderName: required(this.cardHolderName, 'card holder name'),
      cvV2: this.cvv ?? '',
      dateExpiration: required(this.expiryMonth, 'expiry month') + required(this.expiryYear, 'expiry year'),
      isTokenized: saveCard,
    });
  }

  private buildTokenRequest({ PurchaseRequest }: PurchaseRecords, attempt: PaymentAttempt, card: SavedCardIdentity): PurchaseRequest {
    return new PurchaseRequest({
      ...this.commonFields(attempt),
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
