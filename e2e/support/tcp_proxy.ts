import { connect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/** A second port on the loopback that forwards to `targetPort`: the same server on an origin of its own. */
export interface TcpProxy {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * A loopback port whose every connection gets one of its own to `targetPort`, the two joined by
 * `join` (which carries the bytes each way); either one failing ends both.
 */
export async function startForwarder(targetPort: number, join: (client: Socket, upstream: Socket) => void): Promise<TcpProxy> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    join(client, upstream);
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

export function startTcpProxy(targetPort: number): Promise<TcpProxy> {
  return startForwarder(targetPort, (client, upstream) => {
    client.pipe(upstream);
    upstream.pipe(client);
  });
}
