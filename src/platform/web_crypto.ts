/** The page's Web Crypto. Pages outside a secure context have none: that is an error for the caller. */
export function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('Web Crypto is not available on this page');
  return subtle;
}

/** `length` bytes from the page's random source. */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
