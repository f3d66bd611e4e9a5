import { currentClock } from '../../../platform/clock';
import { ServiceToken } from '../../../platform/service_registry';
import { BaseRepository } from '../../core/base_repository/base_repository';
import { NetworkState } from '../../core/networking/network_state';
import { NetworkMessages } from '../../core/networking/network_service';
import { MerchantDataResponse } from './merchant_data';
import type * as OneTransactionModule from './one_transaction';
import type { OneTransactionResponse } from './one_transaction';

export const MERCHANT_DATA_PATH = '/Merchant/GetMerchantDataForSDK';
export const TRANSACTION_BY_ID_PATH = '/Transaction/GetByTransactionId';
/** Every transaction lookup waits this long before it asks. */
export const TRANSACTION_LOOKUP_DELAY_MS = 3000;
/** The error of a lookup whose asker went away during the wait: nothing was sent. */
export const LOOKUP_NOT_WANTED = 'The transaction lookup is no longer wanted';

export interface TransactionLookupOptions {
  /** Asked after the wait: a view that has gone sends no request. */
  readonly stillWanted?: () => boolean;
}

/** The merchant and transaction lookups. */
export interface TransactionRepository {
  /** {"merchantId", "terminalId"} as texts. */
  getMerchantData(request: Readonly<Record<string, unknown>>): Promise<NetworkState<MerchantDataResponse>>;
  /** {"transactionId": text, "merchantId": integer}; sent after a 3-second wait. */
  getTransactionById(request: Record<string, unknown>, options?: TransactionLookupOptions): Promise<NetworkState<OneTransactionResponse>>;
}

export const transactionRepositoryToken = new ServiceToken<TransactionRepository>('TransactionRepository');

export class TransactionRepositoryImpl extends BaseRepository implements TransactionRepository {
  getMerchantData(request: Readonly<Record<string, unknown>>): Promise<NetworkState<MerchantDataResponse>> {
    return this.networkService.invokeRequest((b) => MerchantDataResponse.fromJson(b), { ...request }, MERCHANT_DATA_PATH, {
      typeName: 'MerchantDataResponse',
    });
  }

  async getTransactionById(request: Record<string, unknown>, options: TransactionLookupOptions = {}): Promise<NetworkState<OneTransactionResponse>> {
    await currentClock().delay(TRANSACTION_LOOKUP_DELAY_MS);
    if (options.stillWanted !== undefined && !options.stillWanted()) {
      return NetworkState.error(LOOKUP_NOT_WANTED, null, 'OneTransactionResponse');
    }
    // The transaction record's reader is fetched with the first lookup (the wait above covers it);
    // when it cannot be had, the lookup fails like one that did not reach the gateway.
    let reader: typeof OneTransactionModule;
    try {
      reader = await import('./one_transaction');
    } catch {
      return NetworkState.error<OneTransactionResponse>(NetworkMessages.requestFailed, null, 'OneTransactionResponse');
    }
    const { OneTransactionResponse } = reader;
    return this.networkService.invokeRequest((b) => OneTransactionResponse.fromJson(b), request, TRANSACTION_BY_ID_PATH, {
      typeName: 'OneTransactionResponse',
    });
  }
}
