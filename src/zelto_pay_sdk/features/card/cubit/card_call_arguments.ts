// What the card payment's gateway calls take and answer, apart from both the state holder (on the
// first screen) and the calls themselves (which come with the payment code on Pay).
import type { ScreenContext } from '../../../../platform/navigator';
import type { ICubitState } from '../../../core/base_state/i_cubit_state';
import type { PaymentAttempt } from '../../payment_argument/payment_attempt';
import type { CustomerToken } from '../data/customer_token';
import type { PurchaseData } from '../data/purchase_data';
import type { PurchaseResponse } from '../data/purchase_response';
import type { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import type { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import type { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';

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

/** What a failed OTP confirmation answers. */
export interface StepTwoError {
  readonly message: string | null;
  readonly errorList: readonly string[] | null;
}

/** What the purchase calls read from and publish to: the card screen's state holder. */
export interface CardCallHolder {
  readonly cardNumber: string | null;
  readonly cardHolderName: string | null;
  readonly cvv: string | null;
  readonly expiryMonth: string | null;
  readonly expiryYear: string | null;
  readonly selectedCustomerToken: CustomerToken | null;
  maskedCardNumber: string | null;
  readonly purchaseOtpStepOneUseCase: PurchaseOtpStepOneUseCase;
  readonly purchaseOtpStepTwoUseCase: PurchaseOtpStepTwoUseCase;
  readonly payWithTokenUseCase: PayWithTokenUseCase;
  _validateExpDate(): boolean;
  emit(state: ICubitState<PurchaseResponse>): void;
}

/** The gateway calls of a card payment, which come with the payment code on Pay. */
export interface CardPurchaseCalls {
  purchaseOtpStepOne(holder: CardCallHolder, args: PurchaseOtpStepOneArguments): Promise<CardCallOutcome>;
  purchaseOtpStepTwo(holder: CardCallHolder, args: PurchaseOtpStepTwoArguments): Promise<StepTwoError | PurchaseData | null>;
  payWithToken(holder: CardCallHolder, args: PayWithTokenArguments): Promise<CardCallOutcome>;
}
