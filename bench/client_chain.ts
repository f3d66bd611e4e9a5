// The cost of our gateway client per request (signing, logging, JSON coding, decryption)
// against a fetch to the same local server with the same options, in the same run. The
// headline figure is the ratio of the median request times; means are printed beside it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CompactEncrypt } from 'jose';
import { DeveloperLog } from '../src/platform/developer_log';
import { Deployment } from '../src/zelto_pay_sdk/core/deployment/deployment_settings';
import { JsonReal } from '../src/zelto_pay_sdk/core/networking/json_real';
import type { NetworkService } from '../src/zelto_pay_sdk/core/networking/network_service';
import { CacheKeys, CacheStorageHandler } from '../src/zelto_pay_sdk/sdk_builder/cache_storage_handler';
import { NetworkServiceBuilder } from '../src/zelto_pay_sdk/sdk_builder/network_service_builder';
import { median, type Measurement, type MeasurementResult } from './measurement';

const REQUESTS = 3000;
const KEY_HEX = '6b8e3f0a1c2d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071829304a5b6c7';
export const RESPONSE_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);

export const PURCHASE_ANSWER = {
  success: true,
  message: 'Approved',
  data: {
    message: 'Approved',
    transactionId: '6f1c2b9e-8f3a-4d2b-9c1e-0a7b3c5d9e21',
    terminalId: 1001,
    transactionTypeId: '1',
    transactionTypeDisplayName: 'Purchase',
    merchantId: '2002',
    currency: 'OMR',
    amount: '12.500',
    currencyId: '512',
    transactionDate: '2025-01-02T14:03:09',
    merchantName: 'Bench Store',
    isOtpRequired: false,
    customerId: null,
    gatewayTransactionReference: '500123456789',
    customerTokenId: null,
    hostResponseData: { TransactionId: '1234567', Rrn: '500123456789', Stan: '000321', TrackId: 'T-77', PaymentId: 'P-88', AccessUrl: null },
  },
};

function purchaseBody(): Record<string, unknown> {
  return {
    pan: '4111111111111111',
    amount: new JsonReal(12.5),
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
}

async function startServer(joseBody: string): Promise<{ server: Server; baseUrl: string }> {
  const plain = JSON.stringify(PURCHASE_ANSWER);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if ((req.url ?? '').includes('Encrypted')) {
        res.writeHead(200, { 'content-type': 'application/jose' });
        res.end(joseBody);
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(plain);
      }
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, baseUrl: `http://127.0.0.1:${port}/` };
}

async function bareFetch(url: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(purchaseBody()),
  });
  await answer.text();
}

/**
 * A bare fetch with the transport options the chain uses: no redirects (which spares the
 * fetch a copy of the body) and an abort signal. Shown beside the plain bare fetch so the
 * baseline is seen not to flatter the chain.
 */
async function bareFetchLikeChain(url: string): Promise<void> {
  const controller = new AbortController();
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(purchaseBody()),
    signal: controller.signal,
    redirect: 'error',
  });
  await answer.text();
}

async function viaClient(service: NetworkService, path: string): Promise<void> {
  const state = await service.invokeRequest((b) => b, purchaseBody(), path);
  if (state.kind !== 'success') throw new Error(`bench request failed: ${String(state)}`);
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

interface Timing {
  readonly medianMs: number;
  readonly meanMs: number;
  /** CPU time of the process per request (this server's share included, alike for every variant), ms. */
  readonly cpuMs: number;
}

const WARM_UP_ROUNDS = 300;

/**
 * The variants take turns request by request, the order rotating every round, so machine
 * noise and the collection of everyone's garbage fall on all of them alike.
 */
async function compare(rounds: number, variants: readonly (() => Promise<void>)[]): Promise<Timing[]> {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const one of variants) await one();
  const times = variants.map((): number[] => []);
  const cpu = variants.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < variants.length; k++) {
      const index = (round + k) % variants.length;
      const cpuStart = process.cpuUsage();
      const start = performance.now();
      await variants[index]!();
      times[index]!.push(performance.now() - start);
      const used = process.cpuUsage(cpuStart);
      cpu[index]! += (used.user + used.system) / 1000;
    }
  }
  return times.map((t, i) => ({ medianMs: median(t), meanMs: mean(t), cpuMs: cpu[i]! / rounds }));
}

const us = (ms: number): string => `${(ms * 1000).toFixed(0)} us`;

export function clientChainMeasurements(): Measurement[] {
  let setup: Promise<{ server: Server; baseUrl: string; service: NetworkService }> | null = null;
  const prepare = () => {
    setup ??= (async () => {
      DeveloperLog.setSink(() => undefined);
      const joseBody = await new CompactEncrypt(new TextEncoder().encode(JSON.stringify(PURCHASE_ANSWER)))
        .setProtectedHeader({ alg: 'dir', enc: 'A256GCM' })
        .encrypt(RESPONSE_KEY);
      const { server, baseUrl } = await startServer(joseBody);
      Deployment.override({
        responseDecryptionKey: Buffer.from(RESPONSE_KEY).toString('base64'),
        // Nothing is sent to the remote log collector from a bench.
        firestoreHost: `${baseUrl}__collector/`,
      });
      await CacheStorageHandler.instance.init();
      await CacheStorageHandler.instance.write(CacheKeys.sessionToken, 'bench-session-token');
      const service = NetworkServiceBuilder.setupNetworkService(KEY_HEX, 'en', { baseUrl });
      return { server, baseUrl, service };
    })();
    return setup;
  };

  const measure = (name: string, path: string, label: string, goal: number): Measurement => ({
    name,
    async run(): Promise<MeasurementResult> {
      const { baseUrl, service } = await prepare();
      const url = `${baseUrl}${path}`;
      const [bare, like, chain] = await compare(REQUESTS, [
        () => bareFetch(url),
        () => bareFetchLikeChain(url),
        () => viaClient(service, `/${path}`),
      ]);
      if (bare === undefined || like === undefined || chain === undefined) throw new Error('bench variants missing');
      // The chain against a fetch with the same options (no redirects, abort signal), medians of
      // interleaved requests: what the chain itself adds.
      const ratio = chain.medianMs / like.medianMs;
      return {
        name,
        lines: [
          `${name}: ${REQUESTS} requests each, taking turns; bare fetch median ${us(bare.medianMs)}, mean ${us(bare.meanMs)}; ` +
            `client chain median ${us(chain.medianMs)}, mean ${us(chain.meanMs)}; ` +
            `ratio of medians ${(chain.medianMs / bare.medianMs).toFixed(2)}, ratio of means ${(chain.meanMs / bare.meanMs).toFixed(2)}`,
          `${name}: bare fetch with the chain's fetch options (no redirects, abort signal) median ${us(like.medianMs)}, ` +
            `mean ${us(like.meanMs)}; client chain / that, ratio of means ${(chain.meanMs / like.meanMs).toFixed(2)}`,
          // Steadier than wall time on a shared machine: what the chain's own code costs.
          `${name}: CPU per request: bare fetch ${us(bare.cpuMs)}, with the chain's options ${us(like.cpuMs)}, ` +
            `client chain ${us(chain.cpuMs)} (the chain's own ${us(chain.cpuMs - like.cpuMs)})`,
        ],
        headline: `${label}: ${ratio.toFixed(2)} (median of interleaved requests; goal at most ${goal}: ${ratio <= goal ? 'met' : 'not met'})`,
      };
    },
  });

  return [
    measure('encrypted answers (JWE dir/A256GCM)', 'Execute/Encrypted', 'client chain / fetch with the same options, encrypted answers', 1.5),
    measure('plain answers', 'Execute/Execute', 'client chain / fetch with the same options, plain answers', 1.2),
    {
      name: 'shutdown',
      async run() {
        const s = await prepare();
        await new Promise<void>((resolve) => s.server.close(() => resolve()));
        s.server.closeAllConnections();
        DeveloperLog.setSink(null);
        return { name: 'shutdown', lines: [], headline: '' };
      },
    },
  ];
}
