import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import type { WalletPayResponse } from '../data/wallet_pay_response';
import type { WalletPaymentRequest } from '../data/wallet_payment_request';
import type { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import type { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import { finalStateOf } from './wallet_request';

const TYPE_NAME = 'WalletPayResponse';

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
    this.emit(await finalStateOf(() => this.payWithMobileNumberUseCase.invoke(request), TYPE_NAME));
  }

  async payByAlias(request: WalletPaymentRequest): Promise<void> {
    this.emit(this.states.loading());
    this.emit(await finalStateOf(() => this.payWithAliasUseCase.invoke(request), TYPE_NAME));
  }
}

