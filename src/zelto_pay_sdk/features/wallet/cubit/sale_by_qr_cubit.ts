import { ServiceToken } from '../../../../platform/service_registry';
import type { JsonInt } from '../../../core/base_response/json_fields';
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { DynamicQRRequest } from '../data/dynamic_qr_request';
import type { QrData, QRResponse } from '../data/qr_response';
import type { WalletAmount } from '../data/request_fields';
import type { QrUseCase } from '../domain/pay_with_qr_use_case';
import { finalStateOf } from './wallet_request';

const TYPE_NAME = 'QRResponse';

/**
 * Asks for the dynamic QR code of a payment and keeps the last answer until the next request.
 * One payment (one host transaction id) gets one QR order: asked again for the same payment,
 * the holder hands back the order it has, or waits for the one on its way.
 */
export class SaleByQrCubit extends ICubit<QRResponse> {
  /** The transaction id the current success state answers. */
  private answered: string | null = null;
  private pending: { readonly transactionId: string; readonly done: Promise<void> } | null = null;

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
    this.answered = null;
    this.emit(this.states.loading());
    const final = await finalStateOf(() => this.payWithQrUseCase.invoke(request), TYPE_NAME);
    this.answered = final.isSuccess() ? transactionId : null;
    this.emit(final);
  }

  /** The QR order this payment already has, or null. */
  orderOf(transactionId: string): QrData | null {
    const state = this.state;
    return state.isSuccess() && this.answered === transactionId ? state.uiModel.data : null;
  }

  /** Asks for the payment's QR order, unless it has one or one is on its way. */
  async ensureOrder(amount: WalletAmount, currencyId: JsonInt, merchantId: JsonInt, terminalId: JsonInt, transactionId: string): Promise<void> {
    if (this.orderOf(transactionId) !== null) return;
    const pending = this.pending;
    if (pending !== null && pending.transactionId === transactionId) return pending.done;
    const entry = { transactionId, done: this.payWithQr(amount, currencyId, merchantId, terminalId, transactionId) };
    this.pending = entry;
    try {
      await entry.done;
    } finally {
      if (this.pending === entry) this.pending = null;
    }
  }
}

export const saleByQrCubitToken = new ServiceToken<SaleByQrCubit>('SaleByQrCubit');
