import type { ScreenContext } from '../../../../platform/navigator';
import type { CustomerToken } from '../data/customer_token';
import type { DeleteCustomerTokenUseCase } from '../domain/delete_customer_token_use_case';
import type { GetCustomerTokenUseCase } from '../domain/get_customer_token_use_case';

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

/** Opens the saved cards sheet; completes when it has closed. */
export type SavedCardsSheetOpener = (request: SavedCardsSheetRequest) => Promise<void>;

export interface GetCustomerTokensArguments {
  readonly context: ScreenContext;
  readonly secondDesign: boolean;
  /** Shows the saved cards sheet; completes when it has closed. The SDK's own sheet unless given. */
  readonly openSheet?: SavedCardsSheetOpener;
  /** Told of the card chosen in the sheet (kept as `selectedCustomerToken` first) and the CVV typed for it. */
  readonly onSavedCardChosen: (token: CustomerToken, cvv: string | null) => void;
}

/** What the saved-card calls read and write on the state holder. */
export interface SavedCardHolder {
  readonly getCustomerTokenUseCase: GetCustomerTokenUseCase | null;
  readonly deleteCustomerTokenUseCase: DeleteCustomerTokenUseCase | null;
  selectedCustomerToken: CustomerToken | null;
  deleteCustomerToken(customerTokenId: string): Promise<boolean>;
}
