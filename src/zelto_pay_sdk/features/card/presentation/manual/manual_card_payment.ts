import type { ScreenContext } from '../../../../../platform/navigator';
import { ServiceToken } from '../../../../../platform/service_registry';
import type { ScreenDesign } from '../../../../presentation/payment_method_contents';
import type { CustomerCallback, OnResponse } from '../../../../zelto_sdk_settings/host_callbacks';
import type { PaymentArguments } from '../../../payment_argument/payment_arguments';
import type { GetOneTransactionByIdUseCase } from '../../../transaction/get_one_transaction_by_id_use_case';
import type { ContextUpdate } from '../../cubit/saved_card_flow';
import type { SaleByCardManualCubit } from '../../cubit/sale_by_card_manual_cubit';
import type { CustomerToken } from '../../data/customer_token';

/** Everything a manual card screen hands over when the shopper presses pay on a valid form. */
export interface ManualCardPaymentRequest {
  readonly design: ScreenDesign;
  readonly context: ScreenContext;
  readonly stateHolder: SaleByCardManualCubit;
  readonly paymentArguments: PaymentArguments;
  /** Null when the transaction module is not registered. */
  readonly getOneTransactionByIdUseCase: GetOneTransactionByIdUseCase | null;
  /** First design only: the host's saved-card and result callbacks. */
  readonly customerCallback: CustomerCallback | null;
  readonly onResponse: OnResponse | null;
  readonly onResetForm: () => void;
  readonly setContext: ContextUpdate;
  /** The saved card chosen in the sheet, or null for the typed card. */
  readonly token: CustomerToken | null;
}

/** Runs one card payment to its end (receipt closed, host told). */
export type ManualCardPayment = (request: ManualCardPaymentRequest) => Promise<void>;

/** Where the screens find the payment runner; registered with the card content. */
export const manualCardPaymentToken = new ServiceToken<ManualCardPayment>('ManualCardPayment');
