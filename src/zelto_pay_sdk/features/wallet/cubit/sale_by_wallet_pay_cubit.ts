import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import type { WalletPaymentRequest } from '../data/wallet_payment_request';
import type { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import type { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import { NetworkState } from '../../../core/networking/network_state';
import { WalletPayResponse } from '../data/wallet_pay_response';
import { finalStateOf } from './wallet_request';

const TYPE_NAME = 'WalletPayResponse';

/**
 * A debit whose answer was lost, or that the gateway refused as one already asked for, may be
 * waiting for the wallet holder: it is taken as accepted, so the count-down opens and its poll
 * tells whether a transaction exists.
 */
async function acceptedWhenUnanswered(call: Promise<NetworkState<WalletPayResponse>>): Promise<NetworkState<WalletPayResponse>> {
  const state = await call;
  if (!NetworkState.isError(state) || state.failure === 'unreadable') return state;
  // The refusal's wording is read by code fetched only then: the answer shows the network works.
  const waiting = state.failure === 'noAnswer' || (await import('../../transaction/lost_answer').then((m) => m.unansweredPayment(state) !== null, () => false));
  return waiting ? NetworkState.success(new WalletPayResponse(true), TYPE_NAME) : state;
}

/** Runs the wallet debit of a mobile-number or alias payment. */
export class SaleByWalletPayCubit extends ICubit<WalletPayResponse> {
  constructor(
    readonly payWithMobileNumberUseCase: PayWithMobileNumberUseCase,
    readonly payWithAliasUseCase: PayWithAliasUseCase,
  ) {
    super(TYPE_NAME);
  }

  async payWithMobile(request: WalletPaymentRequest): Promise<void> {
    this.emit(this.states.loading());
    this.emit(await finalStateOf(() => acceptedWhenUnanswered(this.payWithMobileNumberUseCase.invoke(request)), TYPE_NAME));
  }

  async payByAlias(request: WalletPaymentRequest): Promise<void> {
    this.emit(this.states.loading());
    this.emit(await finalStateOf(() => acceptedWhenUnanswered(this.payWithAliasUseCase.invoke(request)), TYPE_NAME));
  }
}

