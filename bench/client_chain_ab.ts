// Two source trees' client chains in one process, against a fetch with the same options to the
// same local server, request by request in turn: machine noise falls on both alike, so a change
// of a few microseconds a request shows. Usage:
//   A=<tree> B=<tree> npx tsx bench/client_chain_ab.ts      (a tree: a checkout or `git archive` of one)
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CompactEncrypt } from 'jose';
import { median } from './measurement';

const KEY_HEX = '6b8e3f0a1c2d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071829304a5b6c7';
const RESPONSE_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);
const ROUNDS = Number(process.env.ROUNDS ?? 3000);
const WARM_UP_ROUNDS = 300;

const ANSWER = {
  success: true,
  message: 'Approved',
  data: {
    message: 'Approved',
    transactionId: '6f1c2b9e-8f3a-4d2b-9c1e-0a7b3c5d9e21',
    terminalId: 1001,
    merchantId: '2002',
    currency: 'OMR',
    amount: '12.500',
    transactionDate: '2025-01-02T14:03:09',
    merchantName: 'Bench Store',
    isOtpRequired: false,
    customerId: null,
    gatewayTransactionReference: '500123456789',
    hostResponseData: { TransactionId: '1234567', Rrn: '500123456789', Stan: '000321', AccessUrl: null },
  },
};

const BODY = {
  pan: '4111111111111111',
  amount: 12.5,
  terminalId: 1001,
  merchantId: 2002,
  cardHolderName: 'Bench Shopper',
  cvV2: '123',
  dateExpiration: '1230',
  currencyCode: '512',
  transactionId: '6f1c2b9e-8f3a-4d2b-9c1e-0a7b3c5d9e21',
  isTokenized: false,
  merchantReference: 'REF-42',
  SplitProfileId: 'P1',
};

type Request = () => Promise<void>;

interface ChainModules {
  DeveloperLog: { setSink(sink: (() => void) | null): void };
  Deployment: { override(settings: Record<string, string> | null): void };
  JsonReal: new (value: number) => unknown;
  CacheKeys: { sessionToken: string };
  CacheStorageHandler: { instance: { init(): Promise<void>; write(key: string, value: string): Promise<void> } };
  NetworkServiceBuilder: {
    setupNetworkService(key: string, language: string, options: { baseUrl: string }): {
      invokeRequest(parser: (body: unknown) => unknown, data: Record<string, unknown>, path: string): Promise<{ kind: string }>;
    };
  };
}

/** The chain of the tree at `dir`, set up as a start would, one request per call. */
async function chainOf(dir: string, baseUrl: string): Promise<(path: string) => Request> {
  const from = async (path: string): Promise<Record<string, unknown>> => (await import(`${dir}/src/${path}.ts`)) as Record<string, unknown>;
  const m = {
    ...(await from('platform/developer_log')),
    ...(await from('zelto_pay_sdk/core/deployment/deployment_settings')),
    ...(await from('zelto_pay_sdk/core/networking/json_real')),
    ...(await from('zelto_pay_sdk/sdk_builder/cache_storage_handler')),
    ...(await from('zelto_pay_sdk/sdk_builder/network_service_builder')),
  } as unknown as ChainModules;
  m.DeveloperLog.setSink(() => undefined);
  m.Deployment.override({ responseDecryptionKey: Buffer.from(RESPONSE_KEY).toString('base64'), firestoreHost: `${baseUrl}__collector/` });
  await m.CacheStorageHandler.instance.init();
  await m.CacheStorageHandler.instance.write(m.CacheKeys.sessionToken, 'bench-session-token');
  const service = m.NetworkServiceBuilder.setupNetworkService(KEY_HEX, 'en', { baseUrl });
  return (path) => async () => {
    const state = await service.invokeRequest((b) => b, { ...BODY, amount: new m.JsonReal(BODY.amount) }, `/${path}`);
    if (state.kind !== 'success') throw new Error(`bench request failed: ${String(state)}`);
  };
}

async function main(): Promise<void> {
  const [dirA, dirB] = [process.env.A, process.env.B];
  if (dirA === undefined || dirB === undefined) throw new Error('set A and B to two source trees');
  const jose = await new CompactEncrypt(new TextEncoder().encode(JSON.stringify(ANSWER))).setProtectedHeader({ alg: 'dir', enc: 'A256GCM' }).encrypt(RESPONSE_KEY);
  const plain = JSON.stringify(ANSWER);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const encrypted = (req.url ?? '').includes('Encrypted');
      res.writeHead(200, { 'content-type': encrypted ? 'application/jose' : 'application/json' });
      res.end(encrypted ? jose : plain);
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const a = await chainOf(dirA, baseUrl);
  const b = await chainOf(dirB, baseUrl);
  const like = (path: string): Request => async () => {
    const answer = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(BODY),
      signal: new AbortController().signal,
      redirect: 'error',
    });
    await answer.text();
  };
  for (const [name, path] of [['plain', 'Execute/Execute'], ['encrypted', 'Execute/Encrypted']] as const) {
    const variants = [like(path), a(path), b(path)];
    for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const one of variants) await one();
    const times = variants.map((): number[] => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < variants.length; k++) {
        const index = (round + k) % variants.length;
        const start = performance.now();
        await variants[index]!();
        times[index]!.push(performance.now() - start);
      }
    }
    const [fetchMs, aMs, bMs] = times.map(median) as [number, number, number];
    console.log(
      `${name}: fetch median ${(fetchMs * 1000).toFixed(0)} us; chain / fetch: A ${(aMs / fetchMs).toFixed(3)}, B ${(bMs / fetchMs).toFixed(3)}; ` +
        `B - A ${((bMs - aMs) * 1000).toFixed(1)} us a request (run again with A and B swapped)`,
    );
  }
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
