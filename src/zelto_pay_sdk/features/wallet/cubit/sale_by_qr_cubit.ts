import { ServiceToken } from '../../../../platform/service_registry';
import type { JsonInt } from '../../../core/base_response/json_fields';
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { DynamicQRRequest } from '../data/dynamic_qr_request';
import type { QRResponse } from '../data/qr_response';
import type { WalletAmount } from '../data/request_fields';
import type { QrUseCase } from '../domain/pay_with_qr_use_case';
import { finalStateOf } from './wallet_request';

const TYPE_NAME = 'QRResponse';

/** Asks for the dynamic QR code of a payment; keeps the last answer until the next request. */
export class SaleByQrCubit extends ICubit<QRResponse> {
  constructor(readonly payWithQrUseCase: QrUseCase) {
    super(TYPE_NAME);
  }

  async payWithQr(amount: WalletAmount, currencyId: JsonInt, merchantId: JsonInt, terminalId: JsonInt, transactionId: string): Promise<void> {
    // Built first: arguments the request refuses throw here, before any loading is shown.
    const request = new DynamicQRRequest({
      terminalId,
      merchantId,
      amount,
      currencyId,
      transactionId,
      splitProfileId: CurrentSettings.value?.splitProfileId ?? null,
    });
    this.emit(this.states.loading());
    this.emit(await finalStateOf(() => this.payWithQrUseCase.invoke(request), TYPE_NAME));
  }
}

export const saleByQrCubitToken = new ServiceToken<SaleByQrCubit>('SaleByQrCubit');
