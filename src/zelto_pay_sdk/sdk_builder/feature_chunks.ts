import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';

/**
 * The feature code the module page fetches when it is used: each payment method's content other
 * than the card (which comes with its payment screen), the contactless and device-wallet screens with their routes.
 */
export const FeatureChunks = {
  walletContent: new LazyChunk(() => import('../features/wallet/presentation/register_wallet_content')),
  contactless: new LazyChunk(() => import('./contactless_screen')),
  deviceWallet: new LazyChunk(() => import('./device_wallet_screen')),
};
