import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';
import { withWholeTable } from '../localization/whole_table';

/**
 * The feature code the module page fetches when it is used: each payment method's content other
 * than the card (which comes with its payment screen), the contactless and device-wallet screens with their routes,
 * each with the whole translation table.
 */
export const FeatureChunks = {
  walletContent: new LazyChunk(() => withWholeTable(import('../features/wallet/presentation/register_wallet_content'))),
  contactless: new LazyChunk(() => withWholeTable(import('./contactless_screen'))),
  deviceWallet: new LazyChunk(() => withWholeTable(import('./device_wallet_screen'))),
};
