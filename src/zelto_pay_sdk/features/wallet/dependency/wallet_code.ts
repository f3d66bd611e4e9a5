import { CodeSlot } from '../../../core/lazy_chunk/code_slot';
import type { SaleByQrCubit } from '../cubit/sale_by_qr_cubit';
import type { SaleByWalletCubit } from '../cubit/sale_by_wallet_cubit';
import type { SaleByWalletPayCubit } from '../cubit/sale_by_wallet_pay_cubit';
import type { SaleByWalletVerifyCubit } from '../cubit/sale_by_wallet_verify_cubit';
import type { SaleByWalletRepoImpl } from '../data/sale_by_wallet_repository';
import type { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import type { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import type { PayWithQrUseCase } from '../domain/pay_with_qr_use_case';
import type { VerifyCustomerUseCase } from '../domain/verify_customer_use_case';

/** The wallet's repository, use cases and state holders, which come with the wallet's screens. */
export interface WalletCode {
  readonly SaleByWalletRepoImpl: typeof SaleByWalletRepoImpl;
  readonly PayWithAliasUseCase: typeof PayWithAliasUseCase;
  readonly PayWithMobileNumberUseCase: typeof PayWithMobileNumberUseCase;
  readonly VerifyCustomerUseCase: typeof VerifyCustomerUseCase;
  readonly PayWithQrUseCase: typeof PayWithQrUseCase;
  readonly SaleByWalletPayCubit: typeof SaleByWalletPayCubit;
  readonly SaleByWalletVerifyCubit: typeof SaleByWalletVerifyCubit;
  readonly SaleByWalletCubit: typeof SaleByWalletCubit;
  readonly SaleByQrCubit: typeof SaleByQrCubit;
}

export const walletCode = new CodeSlot<WalletCode>('wallet');
