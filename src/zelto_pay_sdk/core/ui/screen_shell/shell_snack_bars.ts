import { LazyChunk } from '../../lazy_chunk/lazy_chunk';
import { Vedav } from '../../logger/vedav';
import type { SnackBar, SnackBars } from './snack_bar';
import type * as SnackBarCodeModule from './snack_bar_code';
import type { SnackBarHost } from './snack_bar_host';

type SnackBarCode = typeof SnackBarCodeModule;

/** The snack bars' queue and look: no screen needs them to open, so they come once it is up. */
export const snackBarChunk = new LazyChunk(() => import('./snack_bar_code'));

/**
 * The snack bars of one screen shell. Each request waits for their code (fetched once the
 * screen is up), and requests are carried out in the order they were made. If the code cannot
 * be fetched, the requests that waited for it are dropped and logged, the screen stays as it
 * is, and the next bar fetches it again.
 */
export class ShellSnackBars implements SnackBars {
  /** The host and the look of its bars, once their code has come. */
  code: { readonly host: SnackBarHost; readonly Slot: SnackBarCode['SnackBarSlot'] } | null = null;
  /** Told when `code` is set. */
  onReady: (() => void) | null = null;
  private failure: unknown = null;

  constructor(private readonly chunk: LazyChunk<SnackBarCode> = snackBarChunk) {}

  showSnackBar(bar: SnackBar): void {
    this.run((host) => host.showSnackBar(bar));
  }

  hideCurrentSnackBar(): void {
    this.run((host) => host.hideCurrentSnackBar());
  }

  prefetch(): void {
    this.chunk.prefetch();
  }

  private run(request: (host: SnackBarHost) => void): void {
    this.chunk.get().then(
      ({ SnackBarHost, SnackBarSlot }) => {
        if (this.code === null) {
          this.code = { host: new SnackBarHost(), Slot: SnackBarSlot };
          this.onReady?.();
        }
        request(this.code.host);
      },
      (error: unknown) => {
        // One entry per failed fetch, however many requests waited for it.
        if (error !== this.failure) Vedav.error('Snack bar could not be loaded', { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
        this.failure = error;
      },
    );
  }
}
