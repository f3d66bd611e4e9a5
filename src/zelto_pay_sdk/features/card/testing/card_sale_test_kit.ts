// Test support: a manual card sale state holder that never reaches a gateway.
import { ServiceRegistry } from '../../../../platform/service_registry';
import { SaleByCardManualCubit, saleByCardManualCubitToken } from '../cubit/sale_by_card_manual_cubit';
import type { ISaleByCardRepository } from '../domain/i_sale_by_card_repository';
import { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';

/** Registers a fresh manual card sale state holder; its use cases are never called here. */
export function registerCardSale(): SaleByCardManualCubit {
  const repository = {} as ISaleByCardRepository;
  const cubit = new SaleByCardManualCubit(
    new PurchaseOtpStepOneUseCase(repository),
    new PurchaseOtpStepTwoUseCase(repository),
    new PayWithTokenUseCase(repository),
  );
  ServiceRegistry.instance.registerLazySingleton(saleByCardManualCubitToken, () => cubit);
  return cubit;
}
