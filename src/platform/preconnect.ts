/**
 * Opens a connection to `url`'s origin ahead of the first request there: on a gateway of
 * another origin the name lookup, connection and TLS set-up then overlap the wait for the launch
 * and the start-up instead of coming before the merchant request. Same-origin and non-HTTP
 * addresses are left alone. Never throws (a head start only).
 */
export function preconnect(url: string): void {
  try {
    const { origin, protocol } = new URL(url, location.href);
    if (!/^https?:$/.test(protocol) || origin === location.origin) return;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    // The gateway client's requests carry no credentials, so they use the anonymous connections.
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  } catch {
    // Outside a page, or an unreadable address: the request opens its own connection.
  }
}
