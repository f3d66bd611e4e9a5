import { DeveloperLog } from './developer_log';

/**
 * Resolves after the next frame has been drawn: the next animation frame, then a macrotask so
 * the frame's layout and paint are done. Outside a browser it is a plain zero timeout.
 */
export function afterFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const raf = typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame : null;
    if (raf === null || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      // Hidden pages get no animation frames; do not wait for one that never comes.
      globalThis.setTimeout(resolve, 0);
      return;
    }
    raf(() => globalThis.setTimeout(resolve, 0));
  });
}

/** Runs `callback` once after the next frame; errors are reported, not thrown into the loop. */
export function addPostFrameCallback(callback: () => void): void {
  void afterFrame().then(() => {
    try {
      callback();
    } catch (error) {
      reportCallbackError(error);
    }
  });
}

function reportCallbackError(error: unknown): void {
  DeveloperLog.write({
    message: 'Post-frame callback failed',
    name: 'after_frame',
    level: 1000,
    error,
    stackTrace: error instanceof Error ? (error.stack ?? null) : null,
  });
}
