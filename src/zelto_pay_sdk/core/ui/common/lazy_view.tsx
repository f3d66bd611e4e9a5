import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { LazyChunk } from '../../lazy_chunk/lazy_chunk';
import { ProgressSpinner } from '../../resources/progress_spinner';

export interface LazyViewProps<T> {
  readonly chunk: LazyChunk<T>;
  /** Draws the content once its code is there. */
  readonly render: (loaded: T) => ComponentChild;
  /** Drawn instead when the code could not be fetched (the load is retried at the next opening). */
  readonly failed: (error: unknown) => ComponentChild;
  /** Names the loading state for screen readers. */
  readonly label?: string;
}

type Progress<T> = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly value: T } | { readonly kind: 'failed'; readonly error: unknown };

/** A small spinner in the primary colour, animated in SVG so no stylesheet or script is needed. */
export function LoadingIndicator({ label }: { readonly label: string }) {
  return (
    <div data-loading="chunk" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '32px 16px', minHeight: '120px' }}>
      <ProgressSpinner label={label} size={32} color="var(--zelto-primary, #2196F3)" />
    </div>
  );
}

/**
 * Content whose code is fetched on first use: drawn at once when the code is already there,
 * a loading state while it is on its way, and `failed` when it cannot be had.
 */
export function LazyView<T>({ chunk, render, failed, label = 'Loading' }: LazyViewProps<T>) {
  const [progress, setProgress] = useState<Progress<T>>(() => {
    const value = chunk.value;
    return value === null ? { kind: 'loading' } : { kind: 'ready', value };
  });
  useEffect(() => {
    if (progress.kind !== 'loading') return;
    let live = true;
    chunk.get().then(
      (value) => live && setProgress({ kind: 'ready', value }),
      (error: unknown) => live && setProgress({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [chunk]);
  if (progress.kind === 'ready') return <>{render(progress.value)}</>;
  if (progress.kind === 'failed') return <>{failed(progress.error)}</>;
  return <LoadingIndicator label={label} />;
}
