import { registerDeviceWalletContent } from '../features/digital_wallet/register_device_wallet_content';
import { registerContactlessContent } from '../features/card/presentation/contactless/register_contactless_content';
import { registerCardContent } from '../features/card/presentation/manual/register_card_content';
import { registerSavedCardsSheet } from '../features/card/presentation/saved_cards/show_select_card_bottom_sheet';
import { registerCardTransactionManagers } from '../features/card/transaction_manager/register_card_transaction_managers';
import { registerWalletContent } from '../features/wallet/presentation/register_wallet_content';

/** Fills the screen slots that the payment flows open; safe to run at every start. */
export function registerFeatureScreens(): void {
  registerWalletContent();
  registerDeviceWalletContent();
  registerSavedCardsSheet();
  registerCardContent();
  registerCardTransactionManagers();
  registerContactlessContent();
}
