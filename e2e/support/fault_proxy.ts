import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A gateway of another origin for the module: a small HTTP proxy on "localhost" in front of the
 * sandbox (127.0.0.1), which can lose the answer of a request after the sandbox has processed it
 * (the connection to the module is reset before any answer byte). The module page it serves
 * lets the given host origins frame it, as a deployment lists its hosts.
 */
export interface FaultProxy {
  /** http://localhost:<port> */
  readonly origin: string;
  /** Loses the answers of the next `times` gateway requests whose path ends in `operation`. */
  loseAnswers(operation: string, times?: number): void;
  /** Gateway operations whose answers were lost so far. */
  readonly lost: string[];
  close(): Promise<void>;
}

export async function startFaultProxy(target: string, hostOrigins: readonly string[]): Promise<FaultProxy> {
  const upstream = new URL(target);
  const losses = new Map<string, number>();
  const lost: string[] = [];

  const takeLoss = (path: string): string | null => {
    for (const [operation, left] of losses) {
      if (left > 0 && path.toLowerCase().endsWith(operation.toLowerCase())) {
        losses.set(operation, left - 1);
        return operation;
      }
    }
    return null;
  };

  const server: Server = createServer((req: IncomingMessage, res) => {
    const path = req.url ?? '/';
    const loss = req.method === 'POST' && path.startsWith('/gateway/') ? takeLoss(path) : null;
    const out = forward(
      { host: upstream.hostname, port: upstream.port, method: req.method, path, headers: req.headers },
      (answer) => {
        if (loss !== null) {
          // Processed upstream; the answer never reaches the module.
          answer.resume();
          answer.on('end', () => {
            lost.push(loss);
            req.socket.resetAndDestroy();
          });
          return;
        }
        const headers = { ...answer.headers };
        const csp = headers['content-security-policy'];
        if (typeof csp === 'string') headers['content-security-policy'] = csp.replace("frame-ancestors 'self'", `frame-ancestors 'self' ${hostOrigins.join(' ')}`);
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    lost,
    loseAnswers(operation, times = 1) {
      losses.set(operation, (losses.get(operation) ?? 0) + times);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
