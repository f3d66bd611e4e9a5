// A loopback port in front of the sandbox that behaves like a distant server: every new
// connection first waits its set-up (TCP and TLS handshakes), and every piece of data takes half
// a round trip each way, in order. Unlike the browser's own throttling, it also delays what the
// browser does not count as a request: opening connections and CORS preflights on their own.
import { connect, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface LatencyProxy {
  readonly port: number;
  close(): Promise<void>;
}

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

export async function startLatencyProxy(options: LatencyOptions): Promise<LatencyProxy> {
  const sockets = new Set<Socket>();
  const half = options.roundTripMs / 2;
  const server = createServer((client) => {
    const upstream = connect(options.targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    // Nothing the browser sends passes before the handshakes are over.
    const open = Date.now() + options.setUpRoundTrips * options.roundTripMs;
    delayed(client, upstream, half, open + half);
    delayed(upstream, client, half, 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
