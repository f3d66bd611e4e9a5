import { SaleByQrCubit } from '../cubit/sale_by_qr_cubit';
import { SaleByWalletCubit } from '../cubit/sale_by_wallet_cubit';
import { SaleByWalletPayCubit } from '../cubit/sale_by_wallet_pay_cubit';
import { SaleByWalletVerifyCubit } from '../cubit/sale_by_wallet_verify_cubit';
import { SaleByWalletRepoImpl } from '../data/sale_by_wallet_repository';
import { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import { PayWithQrUseCase } from '../domain/pay_with_qr_use_case';
import { VerifyCustomerUseCase } from '../domain/verify_customer_use_case';
import { walletCode } from './wallet_code';

// Evaluated with the wallet's screens, before any of them asks the registry for its state holders.
walletCode.provide({
  SaleByWalletRepoImpl,
  PayWithAliasUseCase,
  PayWithMobileNumberUseCase,
  VerifyCustomerUseCase,
  PayWithQrUseCase,
  SaleByWalletPayCubit,
  SaleByWalletVerifyCubit,
  SaleByWalletCubit,
  SaleByQrCubit,
});
