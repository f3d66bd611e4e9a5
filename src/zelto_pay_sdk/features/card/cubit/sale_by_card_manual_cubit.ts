import { currentClock } from '../../../../platform/clock';
import { ServiceToken } from '../../../../platform/service_registry';
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import { LazyChunk } from '../../../core/lazy_chunk/lazy_chunk';
import type { CustomerToken } from '../data/customer_token';
import type { PurchaseData } from '../data/purchase_data';
import type { PurchaseResponse } from '../data/purchase_response';
import type { DeleteCustomerTokenUseCase } from '../domain/delete_customer_token_use_case';
import type { GetCustomerTokenUseCase } from '../domain/get_customer_token_use_case';
import type { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import type { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import type { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import type {
  CardCallOutcome,
  CardPurchaseCalls,
  PayWithTokenArguments,
  PurchaseOtpStepOneArguments,
  PurchaseOtpStepTwoArguments,
  StepTwoError,
} from './card_call_arguments';
import { expiryPart } from './card_field_checks';
import { purchaseCallsSlot } from './purchase_calls_slot';
import type { SavedCardCalls } from './saved_card_calls';
import type { GetCustomerTokensArguments } from './saved_card_flow';

export type { GetCustomerTokensArguments } from './saved_card_flow';

/** What the shopper is shown when a payment path breaks before the gateway has answered. */
export const UNEXPECTED_ERROR_KEY = 'something_went_wrong';

export type {
  CardCallOutcome,
  PayWithTokenArguments,
  PurchaseOtpStepOneArguments,
  PurchaseOtpStepTwoArguments,
  SavedCardIdentity,
  StepTwoError,
} from './card_call_arguments';

// Fetched here only when a payment starts before the payment code came; the request is built
// after it, so a missing piece can never follow a charge.
const purchaseCalls = new LazyChunk<CardPurchaseCalls>(
  () => import('./card_purchase_calls').then((m) => m.cardPurchaseCalls),
  () => purchaseCallsSlot.provided,
);
// The saved cards are looked up once the screen is up: their code comes then.
const savedCardCalls = new LazyChunk<SavedCardCalls>(() => import('./saved_card_calls').then((m) => m.savedCardCalls));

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
    return (purchaseCalls.value ?? (await purchaseCalls.get())).purchaseOtpStepOne(this, args);
  }

  /** OTP confirmation; publishes at once. A failure answers its message and error list. */
  async purchaseOtpStepTwo(args: PurchaseOtpStepTwoArguments): Promise<StepTwoError | PurchaseData | null> {
    return (purchaseCalls.value ?? (await purchaseCalls.get())).purchaseOtpStepTwo(this, args);
  }

  /** Payment with the selected saved card; published by the caller, as step one. */
  async payWithToken(args: PayWithTokenArguments): Promise<CardCallOutcome> {
    return (purchaseCalls.value ?? (await purchaseCalls.get())).payWithToken(this, args);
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
    if (this.getCustomerTokenUseCase === null) return;
    return (await savedCardCalls.get()).getCustomerTokens(this, args);
  }

  /** Removes a saved card; true only when the gateway confirms it. */
  async deleteCustomerToken(customerTokenId: string): Promise<boolean> {
    if (this.deleteCustomerTokenUseCase === null) return false;
    return (await savedCardCalls.get()).deleteCustomerToken(this, customerTokenId);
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
}

export const saleByCardManualCubitToken = new ServiceToken<SaleByCardManualCubit>('SaleByCardManualCubit');
