// A local stand-in for the remote document store, for tests only.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { Deployment } from '../../deployment/deployment_settings';

export interface ReceivedCommit {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
}

export interface CommitServer {
  /** Base address ending in "/", as the deployment setting takes it. */
  readonly host: string;
  readonly received: ReceivedCommit[];
  /** Status of the next answers (200 unless a test changes it). */
  status: number;
  close(): Promise<void>;
}

export async function startCommitServer(): Promise<CommitServer> {
  const received: ReceivedCommit[] = [];
  const state = { status: 200 };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawBody: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(state.status, { 'Content-Type': 'application/json' });
      res.end(state.status < 400 ? '{"writeResults":[{}]}' : '{"error":{"code":500}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `http://127.0.0.1:${port}/`,
    received,
    get status() {
      return state.status;
    },
    set status(v: number) {
      state.status = v;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * For a test file whose error entries go to the remote collector: the collector is a local
 * stand-in from the first test to the last. The getter gives the stand-in.
 */
export function useLocalCollector(): () => CommitServer {
  let collector: CommitServer | null = null;
  beforeAll(async () => {
    collector = await startCommitServer();
    Deployment.override({ firestoreHost: collector.host });
  });
  afterAll(async () => {
    Deployment.override(null);
    await collector?.close();
  });
  return () => {
    if (collector === null) throw new Error('the local collector is there only while the tests run');
    return collector;
  };
}

/** An address on which nothing listens. */
export async function unusedHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
