/*
 * Forwards a transaction lookup to the repository and hands back its promise unchanged, with no
 * checks or error handling of its own.
 */
import { ServiceToken } from '../../../platform/service_registry';
import type { NetworkState } from '../../core/networking/network_state';
import type { IUseCase } from '../../core/usecase/i_use_case';
import type { OneTransactionResponse } from './one_transaction';
import type { TransactionLookupOptions, TransactionRepository } from './transaction_repository';

/** Looks one transaction up by its id (after the repository's 3-second wait). */
export class GetOneTransactionByIdUseCase implements IUseCase<OneTransactionResponse, Record<string, unknown>> {
  constructor(private readonly repository: TransactionRepository) {}

  invoke(params: Record<string, unknown>, options?: TransactionLookupOptions): Promise<NetworkState<OneTransactionResponse>> {
    return this.repository.getTransactionById(params, options);
  }
}

/**
 * The type parameter ties the token to the use case, so code using the token gets the right type
 * without a cast.
 */
export const getOneTransactionByIdUseCaseToken = new ServiceToken<GetOneTransactionByIdUseCase>('GetOneTransactionByIdUseCase');
