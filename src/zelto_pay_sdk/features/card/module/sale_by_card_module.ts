import type { NetworkService } from '../../../core/networking/network_service';
import { SaleByCardManualCubit, saleByCardManualCubitToken } from '../cubit/sale_by_card_manual_cubit';
import { SaleByCardRepositoryImpl, saleByCardRepositoryImplToken } from '../data/sale_by_card_repository_impl';
import { CardInjector } from '../dependency/card_injector';
import { contactlessCode, saleByCardContactLessCubitToken } from '../dependency/contactless_code';
import { DeleteCustomerTokenUseCase, deleteCustomerTokenUseCaseToken } from '../domain/delete_customer_token_use_case';
import { GetCustomerTokenUseCase, getCustomerTokenUseCaseToken } from '../domain/get_customer_token_use_case';
import { iSaleByCardRepositoryToken } from '../domain/i_sale_by_card_repository';
import { PayWithTokenUseCase, payWithTokenUseCaseToken } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase, purchaseOtpStepOneUseCaseToken } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase, purchaseOtpStepTwoUseCaseToken } from '../domain/purchase_otp_step_two_use_case';
import { PurchaseUseCase, purchaseUseCaseToken } from '../domain/purchase_use_case';

/**
 * Registers the card feature. Registration only happens for types not registered yet, so the
 * instances of the first start serve later starts too; requests still go through the HTTP
 * client of the latest start.
 */
export class SaleByCardModule {
  constructor(readonly networkService: NetworkService) {}

  setup(): void {
    const service = this.networkService;
    const inject = CardInjector;
    inject.registerLazySingleton(iSaleByCardRepositoryToken, () => new SaleByCardRepositoryImpl(service));
    // A second, separate instance under the implementation's own type.
    inject.registerLazySingleton(saleByCardRepositoryImplToken, () => new SaleByCardRepositoryImpl(service));

    const repository = () => inject.get(iSaleByCardRepositoryToken);
    inject.registerLazySingleton(purchaseUseCaseToken, () => new PurchaseUseCase(repository()));
    inject.registerLazySingleton(purchaseOtpStepOneUseCaseToken, () => new PurchaseOtpStepOneUseCase(repository()));
    inject.registerLazySingleton(purchaseOtpStepTwoUseCaseToken, () => new PurchaseOtpStepTwoUseCase(repository()));
    inject.registerLazySingleton(payWithTokenUseCaseToken, () => new PayWithTokenUseCase(repository()));
    inject.registerLazySingleton(getCustomerTokenUseCaseToken, () => new GetCustomerTokenUseCase(repository()));
    inject.registerLazySingleton(deleteCustomerTokenUseCaseToken, () => new DeleteCustomerTokenUseCase(repository()));

    inject.registerLazySingleton(
      saleByCardManualCubitToken,
      () =>
        new SaleByCardManualCubit(
          inject.get(purchaseOtpStepOneUseCaseToken),
          inject.get(purchaseOtpStepTwoUseCaseToken),
          inject.get(payWithTokenUseCaseToken),
          inject.get(getCustomerTokenUseCaseToken),
          inject.get(deleteCustomerTokenUseCaseToken),
        ),
    );
    // The contactless sale takes no saved-card use cases. Its class comes with its screen.
    inject.registerLazySingleton(
      saleByCardContactLessCubitToken,
      () =>
        new (contactlessCode.get().SaleByCardContactLessCubit)(
          inject.get(purchaseOtpStepOneUseCaseToken),
          inject.get(purchaseOtpStepTwoUseCaseToken),
          inject.get(payWithTokenUseCaseToken),
        ),
    );
    // AMOUNT CURRENCY STATE HOLDER: AmountCurrencyWidgetCubit is registered here, after it.
  }
}
