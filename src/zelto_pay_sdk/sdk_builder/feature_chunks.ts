import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';

/**
 * The feature code the module page fetches when it is used: each payment method's content other
 * than the card (which comes with its payment screen), the contactless and device-wallet screens.
 */
export const FeatureChunks = {
  walletContent: new LazyChunk(() => import('../features/wallet/presentation/register_wallet_content')),
  contactless: new LazyChunk(() => import('../features/card/presentation/contactless/sale_by_card_contact_less_screen')),
  deviceWallet: new LazyChunk(() => import('../features/digital_wallet/register_device_wallet_content')),
};
