import { ServiceToken } from '../../../../platform/service_registry';
import type { ScreenContext } from '../../../../platform/navigator';
import type { GetOneTransactionByIdUseCase } from '../../transaction/get_one_transaction_by_id_use_case';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import type { CustomerToken } from '../data/customer_token';

/** Hands a function the context to use from now on (the screen's current one). */
export type ContextUpdate = (use: (context: ScreenContext) => void) => void;

/** What the saved cards sheet is opened with. */
export interface SavedCardsSheetRequest {
  /** The screen the sheet slides up over. */
  readonly context: ScreenContext;
  /** The customer's saved cards, in the gateway's order. */
  readonly tokens: readonly CustomerToken[];
  /** Called once when the sheet is left through one of its buttons: a card and its CVV, or nothing for a new card. */
  readonly onSelect: (token: CustomerToken | null, cvv: string | null) => void;
  /** Shows the header with the logo and a close control. */
  readonly secondDesign: boolean;
  /** Deletes a saved card at the gateway; absent when cards cannot be deleted. */
  readonly onDelete?: (token: CustomerToken) => Promise<boolean>;
}

/** Opens the saved cards sheet; completes when it has closed. Registered by the sheet's feature. */
export type SavedCardsSheetOpener = (request: SavedCardsSheetRequest) => Promise<void>;

export const savedCardsSheetOpenerToken = new ServiceToken<SavedCardsSheetOpener>('SavedCardsSheetOpener');

/** What a payment with a chosen saved card is started with (second-design transaction manager). */
export interface SavedCardPaymentRequest<H> {
  readonly context: ScreenContext;
  /** Null when the transaction module is not registered. */
  readonly getOneTransactionByIdUseCase: GetOneTransactionByIdUseCase | null;
  readonly paymentArguments: PaymentArguments;
  readonly stateHolder: H;
  /** The host's customer id. */
  readonly customerId: string | null;
  readonly token: CustomerToken;
  readonly customerTokenId: string;
  readonly cvv: string | null;
  readonly onContext: ContextUpdate | null;
}

/** Runs a payment with a saved card to its end. Registered by the transaction manager's feature. */
export type SavedCardPayment<H> = (request: SavedCardPaymentRequest<H>) => Promise<void>;
