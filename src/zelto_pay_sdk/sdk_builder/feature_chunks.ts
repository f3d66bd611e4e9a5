import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';

/**
 * The feature code the module page fetches when it is used: the screen chosen at launch, each
 * payment method's content. What Pay and the saved cards sheet need comes with the card content.
 */
export const FeatureChunks = {
  paymentScreen: new LazyChunk(() => import('../presentation/deror_eza_screen')),
  paymentScreenV2: new LazyChunk(() => import('../presentation/deror_eza_screen_v2')),
  cardContent: new LazyChunk(() => import('../features/card/presentation/manual/register_card_content')),
  walletContent: new LazyChunk(() => import('../features/wallet/presentation/register_wallet_content')),
  contactless: new LazyChunk(() => import('../features/card/presentation/contactless/sale_by_card_contact_less_screen')),
  deviceWallet: new LazyChunk(() => import('../features/digital_wallet/register_device_wallet_content')),
};
