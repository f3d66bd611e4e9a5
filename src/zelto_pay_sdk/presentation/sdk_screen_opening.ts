import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';

/**
 * How the SDK screen opens (routes, arguments, shells): needed only once the merchant data has
 * come, so it is fetched at launch beside that request instead of delaying the launch itself.
 */
export const sdkScreenOpeningChunk = new LazyChunk(() => import('./open_zelto_sdk_screen'));
