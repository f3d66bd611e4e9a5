/**
 * Runs `callback` once when the page has nothing else to do (or after `timeoutMs` at the
 * latest); a plain timeout where the page offers no idle callbacks.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  const idle = typeof globalThis.requestIdleCallback === 'function' ? globalThis.requestIdleCallback : null;
  if (idle !== null) idle(() => callback(), { timeout: timeoutMs });
  else globalThis.setTimeout(callback, 1);
}
