/*
 * Posts the three wallet operations through the network service inherited from BaseRepository.
 * Each method hands over a body, the path, and a parser that turns the answer into its response
 * class, and returns the resulting NetworkState to the use case. No state is kept between calls.
 */
import { BaseRepository } from '../../../core/base_repository/base_repository';
import type { JsonMap } from '../../../core/base_response/json_fields';
import type { NetworkState } from '../../../core/networking/network_state';
import { QRResponse } from './qr_response';
import { VerifyCustomerResponse } from './verify_customer_response';
import type { WalletMobileVerificationRequest } from './wallet_mobile_verification_request';
import { WalletPayResponse } from './wallet_pay_response';

/**
 * The QR path begins with a slash and the others do not; the join with the base URL accepts both
 * forms and leaves a single slash.
 */
export const WalletPaths = {
  debitPayment: 'DigitalTransaction/DebitPaymentRequest',
  generateQrCode: '/QRCode/GenerateIsoQRCode',
  verifyCustomer: 'DigitalOperation/CustomerNameVerificationRequest',
} as const;

/** Canned answers named with each operation; the network service does not use them. */
export const WalletMockupAssets = {
  debitPayment: 'assets/json/mockups/salebywallet/success.json',
  generateQrCode: 'assets/json/mockups/salebywallet/qr_response.json',
  verifyCustomer: 'assets/json/mockups/salebywallet/verify_customer_success.json',
} as const;

/** The three wallet operations of the gateway. */
export interface SaleByWalletRepository {
  /** `map`: a body of WalletPaymentRequest (by mobile number or by alias). */
  payByWallet(map: JsonMap): Promise<NetworkState<WalletPayResponse>>;
  /** `map`: DynamicQRRequest.toMap(). */
  payWithQR(map: JsonMap): Promise<NetworkState<QRResponse>>;
  /**
   * Takes the request object instead of a map, so its empty entries are sure to be dropped by
   * toMap before sending.
   */
  verifyCustomer(request: WalletMobileVerificationRequest): Promise<NetworkState<VerifyCustomerResponse>>;
}


export class SaleByWalletRepoImpl extends BaseRepository implements SaleByWalletRepository {
  // Bodies are copied: the signing step stamps the body it sends.
  payByWallet(map: JsonMap): Promise<NetworkState<WalletPayResponse>> {
    // The copy is shallow, which is enough because the stamp is a top-level entry: without it,
    // "requestDateTime" would appear in the caller's map. The type name shows up in the text of
    // the returned state.
    return this.networkService.invokeRequest((body) => WalletPayResponse.fromJson(body), { ...map }, WalletPaths.debitPayment, {
      mockupResponsePath: WalletMockupAssets.debitPayment,
      typeName: 'WalletPayResponse',
    });
  }

  payWithQR(map: JsonMap): Promise<NetworkState<QRResponse>> {
    return this.networkService.invokeRequest((body) => QRResponse.fromJson(body), { ...map }, WalletPaths.generateQrCode, {
      mockupResponsePath: WalletMockupAssets.generateQrCode,
      typeName: 'QRResponse',
    });
  }

  verifyCustomer(request: WalletMobileVerificationRequest): Promise<NetworkState<VerifyCustomerResponse>> {
    // No copy is needed here, as toMap builds a new object on each call.
    return this.networkService.invokeRequest((body) => VerifyCustomerResponse.fromJson(body), request.toMap(), WalletPaths.verifyCustomer, {
      mockupResponsePath: WalletMockupAssets.verifyCustomer,
      typeName: 'VerifyCustomerResponse',
    });
  }
}
