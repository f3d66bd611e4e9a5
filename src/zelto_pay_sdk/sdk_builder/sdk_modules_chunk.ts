import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';

/** The feature modules' code (repositories, use cases, state holders), asked for at launch. */
export const sdkModulesChunk = new LazyChunk(() => import('./sdk_modules'));
