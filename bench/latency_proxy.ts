// A loopback port in front of the sandbox that behaves like a distant server: every new
// connection first waits its set-up (TCP and TLS handshakes), and every piece of data takes half
// a round trip each way, in order. Unlike the browser's own throttling, it also delays what the
// browser does not count as a request: opening connections and CORS preflights on their own.
import type { Socket } from 'node:net';
import { startForwarder, type TcpProxy } from '../e2e/support/tcp_proxy';

export interface LatencyOptions {
  readonly targetPort: number;
  readonly roundTripMs: number;
  /** Round trips a new connection takes before its first byte (TCP 1, TLS 1.3 one more). */
  readonly setUpRoundTrips: number;
}

/** Forwards `from` to `to`, each piece `delayMs` later than it came and never out of order. */
function delayed(from: Socket, to: Socket, delayMs: number, startAt: number): void {
  let last = startAt;
  from.on('data', (chunk: Buffer) => {
    last = Math.max(Date.now() + delayMs, last);
    const at = last;
    setTimeout(() => to.write(chunk), at - Date.now());
  });
  from.on('end', () => {
    const at = Math.max(Date.now() + delayMs, last);
    setTimeout(() => to.end(), at - Date.now());
  });
}

export function startLatencyProxy(options: LatencyOptions): Promise<TcpProxy> {
  const half = options.roundTripMs / 2;
  return startForwarder(options.targetPort, (client, upstream) => {
    // Nothing the browser sends passes before the handshakes are over.
    const open = Date.now() + options.setUpRoundTrips * options.roundTripMs;
    delayed(client, upstream, half, open + half);
    delayed(upstream, client, half, 0);
  });
}
