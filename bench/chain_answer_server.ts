// The local server every chain bench talks to: the purchase answer, plain or as a JWE.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CompactEncrypt } from 'jose';
import { PURCHASE_ANSWER, RESPONSE_KEY } from './chain_fixture';

export interface AnswerServer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Addresses with "Encrypted" get the JWE answer, the rest the plain one; `other` may answer first. */
export async function startAnswerServer(other?: (url: string, res: ServerResponse) => boolean): Promise<AnswerServer> {
  const plain = JSON.stringify(PURCHASE_ANSWER);
  const jose = await new CompactEncrypt(new TextEncoder().encode(plain)).setProtectedHeader({ alg: 'dir', enc: 'A256GCM' }).encrypt(RESPONSE_KEY);
  const server: Server = createServer((req: IncomingMessage, res) => {
    req.resume();
    req.on('end', () => {
      const url = req.url ?? '/';
      if (other?.(url, res) === true) return;
      const encrypted = url.includes('Encrypted');
      res.writeHead(200, { 'content-type': encrypted ? 'application/jose' : 'application/json' });
      res.end(encrypted ? jose : plain);
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
