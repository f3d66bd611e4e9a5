import type { ScreenContext } from '../../../../platform/navigator';
// The loader and the error outcome of the reader's states.
import '../../../core/base_view_cubit/cubit_reactions';
import { Vedav } from '../../../core/logger/vedav';
import { showCodeUnavailable } from '../../../core/ui/dialogs/code_unavailable_dialog';
import type { NavigatorContext } from '../../../core/loader_mixin/loader_mixin';
import { LocalUtils } from '../../../localization/local_utils';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { CardInfo } from '../data/card_info';
import type { PurchaseData } from '../data/purchase_data';
import { PurchaseResponse } from '../data/purchase_response';
import type { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import type { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import type { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { NFCManager } from '../service/nfc_manager';
import { NFCStatus } from '../service/nfc_status';
import { SaleByCardManualCubit } from './sale_by_card_manual_cubit';

export const INITIALIZING_STATUS = 'Initializing SDK..';
export const CHECKING_STATUS = 'Checking NFC...';
/** Error texts of reads the reader reported as done but that cannot be paid with. */
export const SCAN_FAILED_TEXT = 'Card read failed';
export const SCAN_RESULT_INVALID_TEXT = 'The card could not be read';
const TAG = 'CONTACTLESS';

/** The brand mark the card picture shows. */
export type CardBrand = 'visa' | 'mastercard' | 'americanExpress' | 'discover' | 'rupay';

/** The outcome of one wait for a card. `superseded`: the reader was restarted or the screen left meanwhile. */
export type NFCScanOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly error: string }
  | { readonly kind: 'superseded' };

const SCAN_SUCCESS: NFCScanOutcome = Object.freeze({ kind: 'success' });
const SCAN_SUPERSEDED: NFCScanOutcome = Object.freeze({ kind: 'superseded' });

const BRAND_PATTERNS: readonly (readonly [string, RegExp, CardBrand | null])[] = [
  ['Visa', /^4[0-9]{12}(?:[0-9]{3})?$/, 'visa'],
  ['MasterCard', /^(?:5[1-5][0-9]{14}|2(?:2[2-9][0-9]{12}|[3-6][0-9]{13}|7[01][0-9]{12}|720[0-9]{12}))$/, 'mastercard'],
  ['American Express', /^3[47][0-9]{13}$/, 'americanExpress'],
  ['Discover', /^6(?:011|5[0-9]{2})[0-9]{12}$/, 'discover'],
  ['JCB', /^(?:2131|1800|35\d{3})\d{11}$/, null],
  ['Diners Club', /^3(?:0[0-5]|[68][0-9])[0-9]{11}$/, null],
  ['Maestro', /^(5018|5020|5038|5893|6304|6759|676[1-3])[0-9]{8,15}$/, null],
  ['UnionPay', /^(62[0-9]{14,17})$/, null],
  ['RuPay', /^(60|65|81|82|508)[0-9]{14,15}$/, 'rupay'],
];

/** Arabic-Indic digits (U+0660 to U+0669) become ASCII digits; everything else stays. */
export function _convertArabicToEnglishNumbers(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * The success a card read publishes: the read went well, there is no gateway result yet. The
 * screen only redraws on it; nobody reads its data.
 */
class CardReadResponse extends PurchaseResponse {
  constructor() {
    super(true, null as unknown as PurchaseData);
  }

  override toJson() {
    return { success: this.success, data: null };
  }

  override equals(other: unknown): boolean {
    return other instanceof CardReadResponse;
  }

  override get hashCode(): number {
    return 1231;
  }
}

/**
 * Whether the read card carries what a payment needs: digits for the number, month "/" year
 * for the expiry, the month one of 01 to 12.
 */
function isPayable(card: CardInfo): boolean {
  const number = (card.cardNumber ?? '').replace(/\s/g, '');
  const expiry = /^\s*(\d{1,2})\s*\/\s*\d{2}\s*$/.exec(card.cardExpiry ?? '');
  if (!/^\d+$/.test(number) || expiry === null) return false;
  const month = Number(expiry[1]);
  return month >= 1 && month <= 12;
}

/**
 * State holder of the contactless screen: checks the reader, waits for a card, fills the card
 * fields it inherits from the manual sale and starts the payment of the first card read in a
 * visit of the screen.
 */
export class SaleByCardContactLessCubit extends SaleByCardManualCubit {
  statusMessage = INITIALIZING_STATUS;
  errorMessage: string | null = null;
  cardInfo: CardInfo | null = null;
  paymentArguments: PaymentArguments | null = null;
  nfcStatus: NFCStatus | null = null;
  // Bumped whenever the reader is restarted or the visit ends: a read that answers afterwards belongs to nobody.
  private attempt = 0;

  constructor(
    purchaseOtpStepOneUseCase: PurchaseOtpStepOneUseCase,
    purchaseOtpStepTwoUseCase: PurchaseOtpStepTwoUseCase,
    payWithTokenUseCase: PayWithTokenUseCase,
  ) {
    super(purchaseOtpStepOneUseCase, purchaseOtpStepTwoUseCase, payWithTokenUseCase);
  }

  /** Asks the reader for its status; a reader that cannot be asked or answers nonsense counts as missing. */
  async checkNFCStatus(context: ScreenContext): Promise<NFCStatus> {
    let status: NFCStatus;
    try {
      status = await NFCManager.init();
    } catch (error) {
      Vedav.warning(`NFC status check failed: ${String(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
      status = NFCStatus.notAvailable;
    }
    this.nfcStatus = status;
    if (status === NFCStatus.enabled) {
      this.statusMessage = LocalUtils.translate('start_scan', context);
    } else if (status === NFCStatus.notEnabled) {
      this.errorMessage = LocalUtils.translate('nfc_unavailable', context);
      this.statusMessage = LocalUtils.translate('nfc_unavailable_massage', context);
    } else {
      const text = LocalUtils.translate('nfc_unavailable', context);
      this.errorMessage = text;
      this.statusMessage = text;
    }
    return status;
  }

  /**
   * Waits for a card. The first card of the visit stops the reader, fills the card fields and
   * starts the payment, which runs on after this returns.
   */
  async startNFCScan(context: ScreenContext, _dismissDialog?: (context: NavigatorContext) => void): Promise<NFCScanOutcome> {
    const attempt = this.attempt;
    let scan: Record<string, unknown>;
    try {
      scan = await NFCManager.listen();
    } catch (error) {
      if (attempt !== this.attempt) return SCAN_SUPERSEDED;
      Vedav.warning(`NFC scan failed: ${String(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
      return { kind: 'error', error: error instanceof Error && error.message !== '' ? error.message : SCAN_FAILED_TEXT };
    }
    if (attempt !== this.attempt) return SCAN_SUPERSEDED;
    if (scan['success'] !== true) {
      const error = scan['error'];
      return { kind: 'error', error: typeof error === 'string' && error !== '' ? error : SCAN_FAILED_TEXT };
    }
    if (this.cardInfo !== null) return SCAN_SUCCESS;

    await this.stopReader();
    if (attempt !== this.attempt) return SCAN_SUPERSEDED;
    try {
      const expiry = scan['cardExpiry'];
      scan['cardExpiry'] = _convertArabicToEnglishNumbers(typeof expiry === 'string' ? expiry : '');
    } catch {
      // The expiry stays as read; the checks below decide.
    }
    let card: CardInfo;
    try {
      card = CardInfo.fromJson(scan);
    } catch (error) {
      Vedav.warning(`NFC scan result refused: ${String(error)}`, { tag: TAG });
      return { kind: 'error', error: SCAN_RESULT_INVALID_TEXT };
    }
    if (!isPayable(card)) {
      Vedav.warning(`NFC scan result refused: no usable card number or expiry in ${card.toString()}`, { tag: TAG });
      return { kind: 'error', error: SCAN_RESULT_INVALID_TEXT };
    }
    const paymentArguments = this.paymentArguments;
    if (paymentArguments === null) {
      Vedav.warning('NFC card read without payment arguments; no payment started', { tag: TAG });
      return { kind: 'error', error: SCAN_RESULT_INVALID_TEXT };
    }
    this.cardInfo = card;
    this.fillCardData(card);
    this.startPayment(context, paymentArguments);
    this.statusMessage = LocalUtils.translate('Scanning completed', context);
    return SCAN_SUCCESS;
  }

  /**
   * Clears the error, restarts the reader and, when it is ready, waits for a card again; the
   * wait's outcome goes to `onScanOutcome`, so a second failed read is shown like the first.
   */
  async tryAgain(
    context: ScreenContext,
    dismissDialog: ((context: NavigatorContext) => void) | undefined,
    onDone: () => void,
    onScanOutcome?: (outcome: NFCScanOutcome) => void,
  ): Promise<void> {
    this.attempt++;
    this.errorMessage = null;
    this.statusMessage = INITIALIZING_STATUS;
    await this.stopReader();
    const status = await this.checkNFCStatus(context);
    // A reader that is missing or off keeps its own message instead of a read error.
    if (context.mounted && status === NFCStatus.enabled) {
      void this.startNFCScan(context, dismissDialog).then((outcome) => onScanOutcome?.(outcome));
    }
    onDone();
  }

  /** Sends "terminate" and waits. */
  async terminateNFC(): Promise<void> {
    await this.stopReader();
  }

  /** The end of a visit: forgets the card, the status and the payment, and stops the reader. */
  async onDispose(): Promise<void> {
    this.attempt++;
    this.cardInfo = null;
    this.nfcStatus = null;
    this.paymentArguments = null;
    this.errorMessage = null;
    this.statusMessage = CHECKING_STATUS;
    await this.stopReader();
  }

  /** Copies the read card into the card fields and publishes the read. */
  fillCardData(card: CardInfo): void {
    this.cardNumber = card.cardNumber;
    this.cardHolderName = `${card.holderFirstname ?? ''} ${card.holderLastname ?? ''}`;
    const expiry = card.cardExpiry;
    if (expiry === null) {
      this.expiryMonth = null;
      this.expiryYear = null;
    } else {
      const [month, year] = expiry.split('/');
      this.expiryMonth = month?.trim() ?? null;
      this.expiryYear = year?.trim() ?? null;
    }
    this.cvv = '';
    this.emit(this.states.success(new CardReadResponse()));
  }

  /** The brand mark for a card number; Visa when the number matches no known brand. */
  getCardBrand(cardNumber: string): CardBrand {
    if (cardNumber === '') return 'visa';
    const digits = cardNumber.replace(/\s/g, '');
    for (const [, pattern, brand] of BRAND_PATTERNS) {
      if (pattern.test(digits)) return brand ?? 'visa';
    }
    return 'visa';
  }

  private async stopReader(): Promise<void> {
    try {
      await NFCManager.terminate();
    } catch (error) {
      Vedav.warning(`NFC reader could not be stopped: ${String(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }

  private startPayment(context: ScreenContext, paymentArguments: PaymentArguments): void {
    // The runner (3-D Secure, OTP, receipts) is fetched when a card has been read. When it
    // cannot be had, nothing was sent: the shopper is told, and the card is not kept as paid.
    const running = import('../transaction_manager/card_payment_runner').then(
      ({ runCardPayment }) => runCardPayment({ variant: 'contactless', attempt: new PaymentAttempt({ paymentArguments }), context, stateHolder: this }),
      (error: unknown) => {
        this.cardInfo = null;
        showCodeUnavailable('The contactless payment', error);
      },
    );
    // Runs on after the read has been reported; a failure ends here, logged.
    running.catch((error: unknown) => {
      Vedav.error('Contactless payment failed', { tag: 'CARD_TRANSACTION_MANAGER', error, stackTrace: stackOf(error) });
    });
  }
}
