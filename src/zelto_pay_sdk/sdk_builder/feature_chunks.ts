import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';

/**
 * The feature code the module page fetches when it is used: the screen chosen at launch, each
 * payment method's content, and what Pay and the saved cards sheet need.
 */
export const FeatureChunks = {
  paymentScreen: new LazyChunk(() => import('../presentation/deror_eza_screen')),
  paymentScreenV2: new LazyChunk(() => import('../presentation/deror_eza_screen_v2')),
  cardContent: new LazyChunk(() => import('../features/card/presentation/manual/register_card_content')),
  walletContent: new LazyChunk(() => import('../features/wallet/presentation/register_wallet_content')),
  savedCardsSheet: new LazyChunk(() => import('../features/card/presentation/saved_cards/show_select_card_bottom_sheet')),
  savedCardPayment: new LazyChunk(() => import('../features/card/transaction_manager/register_card_transaction_managers')),
  contactless: new LazyChunk(() => import('../features/card/presentation/contactless/sale_by_card_contact_less_screen')),
  deviceWallet: new LazyChunk(() => import('../features/digital_wallet/register_device_wallet_content')),
};
