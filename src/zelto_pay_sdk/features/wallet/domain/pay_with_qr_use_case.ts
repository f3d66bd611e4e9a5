import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { DynamicQRRequest } from '../data/dynamic_qr_request';
import type { QRResponse } from '../data/qr_response';
import type { SaleByWalletRepository } from '../data/sale_by_wallet_repository';

/** The QR use case as the registry knows it: by its request and result types. */
export type QrUseCase = IUseCase<QRResponse, DynamicQRRequest>;

/** A dynamic QR code for one payment. */
export class PayWithQrUseCase implements QrUseCase {
  constructor(private readonly repository: SaleByWalletRepository) {}

  invoke(request: DynamicQRRequest): Promise<NetworkState<QRResponse>> {
    return this.repository.payWithQR(request.toMap());
  }
}

