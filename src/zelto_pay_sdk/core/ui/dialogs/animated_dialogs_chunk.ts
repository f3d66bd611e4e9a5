import { LazyChunk } from '../../lazy_chunk/lazy_chunk';

/**
 * The dialogs that play an animation (the loader over a request, the failure animation) and
 * their player's glue. No screen needs them to open, so they are fetched once the screen is up
 * and the page is idle, or at the latest when a request starts.
 */
export const animatedDialogsChunk = new LazyChunk(() => import('./animated_dialogs'));
