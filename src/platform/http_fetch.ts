/** The page's HTTP transport, looked up at each call so a test or a host may have put another in place. */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
