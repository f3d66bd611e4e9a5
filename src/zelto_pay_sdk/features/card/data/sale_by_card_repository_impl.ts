/*
 * Sends the card operations through the inherited network service and reads each answer into its
 * typed response. The purchase calls map the request to a body, choose a path and meet in one
 * private method. The saved-card calls first load their record module on demand and send only
 * after that.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import { BaseRepository } from '../../../core/base_repository/base_repository';
import type { NetworkState } from '../../../core/networking/network_state';
import type { ISaleByCardRepository } from '../domain/i_sale_by_card_repository';
import type { CustomerTokenResponse } from './customer_token';
import type { DeleteCustomerTokenRequest, DeleteCustomerTokenResponse } from './delete_customer_token';
import type { PurchaseRequest } from './purchase_request';
import { loadedPurchaseRecords } from './purchase_records';
import type { PurchaseResponse } from './purchase_response';

/**
 * Step one, step two and the device wallets share `execute`, so only their bodies tell them apart.
 */
export const CardPaths = {
  execute: '/Execute/Execute',
  payByToken: '/Execute/PayByToken',
  getCustomerTokens: '/Customer/GetCustomerTokens',
  deleteCustomerToken: '/Customer/DeleteCustomerToken',
} as const;

// The saved cards' records come with the saved-card code, once the card screen is up.
const customerTokenRecords = () => import('./customer_token');
const removalRecords = () => import('./delete_customer_token');

export class SaleByCardRepositoryImpl extends BaseRepository implements ISaleByCardRepository {
  /**
   * Not async: an error thrown while mapping the request reaches the caller directly, not as a
   * rejected promise. The other purchase calls behave alike.
   */
  purchaseWithOtpStepOne(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    return this.purchase(request.mapToPurchaseStepOneData(), CardPaths.execute);
  }

  purchaseWithOtpStepTwo(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    return this.purchase(request.mapToPurchaseStepTwoData(), CardPaths.execute);
  }

  payWithToken(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    return this.purchase(request.mapToPayWithToken(), CardPaths.payByToken);
  }

  purchaseWithAppleAndSamsung(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    return this.purchase(request.mapToPurchaseAppleSamsungData(), CardPaths.execute);
  }

  async getCustomerTokens(): Promise<NetworkState<CustomerTokenResponse>> {
    // The loaded class shadows the type-only import of the same name, which does not exist at run
    // time. If loading fails, the promise rejects and no request is sent.
    const { CustomerTokenResponse } = await customerTokenRecords();
    return this.networkService.invokeRequest((b) => CustomerTokenResponse.fromJson(b), {}, CardPaths.getCustomerTokens, {
      typeName: 'CustomerTokenResponse',
    });
  }

  async deleteCustomerToken(request: DeleteCustomerTokenRequest): Promise<NetworkState<DeleteCustomerTokenResponse>> {
    // Loaded before sending, so a card is not removed at the gateway while the code to read the
    // answer is still absent.
    const { DeleteCustomerTokenResponse } = await removalRecords();
    return this.networkService.invokeRequest(
      (b) => DeleteCustomerTokenResponse.fromJson(b),
      request.toJson(),
      CardPaths.deleteCustomerToken,
      { typeName: 'DeleteCustomerTokenResponse' },
    );
  }

  /**
   * Takes the record class synchronously, so the purchase records must be loaded before a purchase
   * starts.
   */
  private purchase(body: Record<string, unknown>, path: string): Promise<NetworkState<PurchaseResponse>> {
    // Taken before the request goes: its answer is always read.
    const { PurchaseResponse } = loadedPurchaseRecords();
    return this.networkService.invokeRequest((b) => PurchaseResponse.fromJson(b), body, path, { typeName: 'PurchaseResponse' });
  }
}

/** The implementation registered under its own type (the device-wallet module builds on it). */
export const saleByCardRepositoryImplToken = new ServiceToken<SaleByCardRepositoryImpl>('SaleByCardRepositoryImpl');
