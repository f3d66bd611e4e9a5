import type { ScreenContext } from '../../../../platform/navigator';
import { ICubitState } from '../../../core/base_state/i_cubit_state';
import { UiState } from '../../../core/base_state/ui_state';
// The loader and the error outcome of the states published here.
import '../../../core/base_view_cubit/cubit_reactions';
import { ArgumentError } from '../../../core/errors/argument_error';
import { CardUtils } from '../../../core/ui/card_utils/card_utils';
import { snackBarHostOf } from '../../../core/ui/screen_shell/use_snack_bar';
import type { NetworkState } from '../../../core/networking/network_state';
import { LocalUtils } from '../../../localization/local_utils';
import type { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import { prefetchPurchaseSettlement, settlePurchaseIfUnanswered } from './purchase_settlement_loader';
import { required } from './card_field_checks';
import { purchaseCallsSlot } from './purchase_calls_slot';
import type { CardCallHolder, CardCallOutcome, CardPurchaseCalls, SavedCardIdentity } from './card_call_arguments';

/** Background of the error bar. */
export const ERROR_BAR_COLOR = '#FC3044';
const INVALID_EXP_DATE = 'invalid_exp_date';
const states = ICubitState.typed<PurchaseResponse>('PurchaseResponse');

function commonFields(attempt: PaymentAttempt) {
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

function cardRequest(holder: CardCallHolder, attempt: PaymentAttempt, saveCard: boolean): PurchaseRequest {
  holder.maskedCardNumber = CardUtils.maskCardNumber(holder.cardNumber);
  return new PurchaseRequest({
    ...commonFields(attempt),
    pan: required(holder.cardNumber, 'card number').replace(/ /g, ''),
    cardHolderName: required(holder.cardHolderName, 'card holder name'),
    cvV2: holder.cvv ?? '',
    dateExpiration: required(holder.expiryMonth, 'expiry month') + required(holder.expiryYear, 'expiry year'),
    isTokenized: saveCard,
  });
}

function tokenRequest(attempt: PaymentAttempt, card: SavedCardIdentity): PurchaseRequest {
  return new PurchaseRequest({
    ...commonFields(attempt),
    pan: '',
    cardHolderName: '',
    dateExpiration: '',
    cvV2: card.cvv ?? '',
    customerId: card.customerId ?? null,
    customerTokenId: card.customerTokenId ?? null,
    isTokenized: false,
  });
}

function showErrorBar(context: ScreenContext, message: string): void {
  const host = snackBarHostOf(context);
  if (host === null) return;
  host.hideCurrentSnackBar();
  host.showSnackBar({ content: message, backgroundColor: ERROR_BAR_COLOR, urgent: true });
}

/** The call's own answer, or what the lookup learned when it had none; null for the unknown outcome. */
async function settle(call: Promise<NetworkState<PurchaseResponse>>, attempt: PaymentAttempt): Promise<NetworkState<PurchaseResponse> | null> {
  const settled = await settlePurchaseIfUnanswered(await call, { transactionId: attempt.transactionId, merchantId: attempt.merchantId });
  return settled.kind === 'state' ? settled.state : null;
}

/** The mapped state and its result; the unknown outcome (shown and reported already) goes back to initial. */
function outcomeOf(settled: NetworkState<PurchaseResponse> | null): CardCallOutcome {
  if (settled === null) return { result: null, state: states.initial() };
  const mapped = UiState.mapNetworkState(settled, 'PurchaseResponse');
  return { result: mapped.isSuccess() ? mapped.uiModel.data : null, state: mapped };
}

/**
 * The gateway calls of a card payment, made for the screen's state holder. They come with the
 * payment code on Pay, with the purchase records they build, so nothing that follows a charge
 * waits for code.
 */
export const cardPurchaseCalls: CardPurchaseCalls = {
  async purchaseOtpStepOne(holder, args) {
    if (holder.selectedCustomerToken === null && !holder._validateExpDate()) {
      if (args.context.mounted) showErrorBar(args.context, LocalUtils.translate(INVALID_EXP_DATE, args.context));
      return { result: null, state: null };
    }
    // Built before the loading state, so a bad value fails without leaving the loader up.
    const request = cardRequest(holder, args.attempt, args.saveCard);
    holder.emit(states.loading());
    prefetchPurchaseSettlement();
    return outcomeOf(await settle(holder.purchaseOtpStepOneUseCase.invoke(request), args.attempt));
  },

  async purchaseOtpStepTwo(holder, args) {
    const first =
      args.savedCard === null || args.savedCard === undefined ? cardRequest(holder, args.attempt, args.saveCard) : tokenRequest(args.attempt, args.savedCard);
    const request = first.copyWith({
      otp: args.otp,
      transactionIdentifierType: 2,
      transactionIdentifierValue: args.stepOneTransactionId,
    });
    holder.emit(states.loading());
    prefetchPurchaseSettlement();
    // A lost answer is settled by a lookup: it is never taken for a refused code.
    const settled = await settle(holder.purchaseOtpStepTwoUseCase.invoke(request), args.attempt);
    if (settled === null) {
      holder.emit(states.initial());
      return null;
    }
    const mapped = UiState.mapNetworkState(settled, 'PurchaseResponse');
    holder.emit(mapped);
    if (mapped.isSuccess()) return mapped.uiModel.data;
    if (mapped.isError()) return { message: mapped.message, errorList: mapped.errorListMsg };
    return null;
  },

  async payWithToken(holder, args) {
    const request = tokenRequest(args.attempt, args);
    holder.emit(states.loading());
    // The number as the gateway lists it.
    holder.maskedCardNumber = holder.selectedCustomerToken?.cardNumber ?? null;
    prefetchPurchaseSettlement();
    return outcomeOf(await settle(holder.payWithTokenUseCase.invoke(request), args.attempt));
  },
};

purchaseCallsSlot.provide(cardPurchaseCalls);
