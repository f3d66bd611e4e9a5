/*
 * Defines the keys under which the wallet's repository, use cases and state holders are registered
 * and looked up. The class imports are type-only and vanish at run time, so using a key loads none
 * of those classes. Registration and factory lookup must share these very objects, since a second
 * token of the same name would not match in the factory map.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import type { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import type { QrUseCase } from '../domain/pay_with_qr_use_case';
import type { SaleByQrCubit } from '../cubit/sale_by_qr_cubit';
import type { SaleByWalletCubit } from '../cubit/sale_by_wallet_cubit';
import type { SaleByWalletPayCubit } from '../cubit/sale_by_wallet_pay_cubit';
import type { SaleByWalletRepository } from '../data/sale_by_wallet_repository';
import type { SaleByWalletVerifyCubit } from '../cubit/sale_by_wallet_verify_cubit';
import type { VerifyCustomerUseCase } from '../domain/verify_customer_use_case';

/** The wallet's registry keys, apart from its classes so the start-up can register them before the wallet code is fetched. */
export const saleByQrCubitToken = new ServiceToken<SaleByQrCubit>('SaleByQrCubit');
export const saleByWalletCubitToken = new ServiceToken<SaleByWalletCubit>('SaleByWalletCubit');
export const saleByWalletPayCubitToken = new ServiceToken<SaleByWalletPayCubit>('SaleByWalletPayCubit');
export const saleByWalletVerifyCubitToken = new ServiceToken<SaleByWalletVerifyCubit>('SaleByWalletVerifyCubit');
/**
 * Typed by the repository's interface and not its implementation, so a test can register a fake
 * under it.
 */
export const saleByWalletRepositoryToken = new ServiceToken<SaleByWalletRepository>('SaleByWalletRepository');
export const payWithAliasUseCaseToken = new ServiceToken<PayWithAliasUseCase>('PayWithAliasUseCase');
export const payWithMobileNumberUseCaseToken = new ServiceToken<PayWithMobileNumberUseCase>('PayWithMobileNumberUseCase');
/**
 * Unlike the other use case keys, it is typed by request and result, not by a class. The text is
 * just a label, used for instance in the error for a token without a factory.
 */
export const qrUseCaseToken = new ServiceToken<QrUseCase>('IUseCase<QRResponse, DynamicQRRequest>');
export const verifyCustomerUseCaseToken = new ServiceToken<VerifyCustomerUseCase>('VerifyCustomerUseCase');
