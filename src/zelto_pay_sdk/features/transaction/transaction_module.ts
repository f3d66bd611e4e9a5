import { ServiceRegistry } from '../../../platform/service_registry';
import type { NetworkService } from '../../core/networking/network_service';
import { GetOneTransactionByIdUseCase, getOneTransactionByIdUseCaseToken } from './get_one_transaction_by_id_use_case';
import { TransactionRepositoryImpl, transactionRepositoryToken } from './transaction_repository';

/** Through which feature's injector the module registers. */
export const TransactionModuleScope = { card: 0, wallet: 1, both: 2 } as const;
export type TransactionModuleScope = (typeof TransactionModuleScope)[keyof typeof TransactionModuleScope];

/**
 * Registers the transaction repository and lookup use case as lazy singletons. The card and
 * wallet injectors share the one process-wide registry and keep the first registration of a
 * type, so `both` leaves the card side's registration in place; a later start keeps them too.
 */
export class TransactionModule {
  constructor(
    private readonly networkService: NetworkService,
    readonly scope: TransactionModuleScope,
  ) {}

  setup(): void {
    // Every scope lands in the same registry; registering again for the second side of `both`
    // would change nothing.
    const registry = ServiceRegistry.instance;
    const service = this.networkService;
    registry.registerLazySingleton(transactionRepositoryToken, () => new TransactionRepositoryImpl(service));
    registry.registerLazySingleton(
      getOneTransactionByIdUseCaseToken,
      () => new GetOneTransactionByIdUseCase(registry.get(transactionRepositoryToken)),
    );
  }
}
