// The cost of our gateway client per request (signing, logging, JSON coding, decryption)
// against a bare fetch to the same local server, in the same run.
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

const REQUESTS = 1500;
const KEY_HEX = '6b8e3f0a1c2d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071829304a5b6c7';
const RESPONSE_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 13 + 5) & 0xff);

const PURCHASE_ANSWER = {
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

async function viaClient(service: NetworkService, path: string): Promise<void> {
  const state = await service.invokeRequest((b) => b, purchaseBody(), path);
  if (state.kind !== 'success') throw new Error(`bench request failed: ${String(state)}`);
}

async function timeOne(one: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await one();
  return performance.now() - start;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/**
 * The two variants take turns request by request, so both see the same machine load; the
 * ratio is that of the median request times (the means are reported beside it).
 */
async function compare(requests: number, bare: () => Promise<void>, chain: () => Promise<void>) {
  for (let i = 0; i < 200; i++) {
    await bare();
    await chain();
  }
  const bareTimes: number[] = [];
  const chainTimes: number[] = [];
  for (let i = 0; i < requests; i++) {
    // Alternate which goes first, so neither always follows the other.
    if (i % 2 === 0) {
      bareTimes.push(await timeOne(bare));
      chainTimes.push(await timeOne(chain));
    } else {
      chainTimes.push(await timeOne(chain));
      bareTimes.push(await timeOne(bare));
    }
  }
  const bareMs = median(bareTimes);
  const chainMs = median(chainTimes);
  return { bareMs, chainMs, ratio: chainMs / bareMs, meanRatio: mean(chainTimes) / mean(bareTimes), requests };
}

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

  const measure = (name: string, path: string, label: string): Measurement => ({
    name,
    async run(): Promise<MeasurementResult> {
      const { baseUrl, service } = await prepare();
      const r = await compare(REQUESTS, () => bareFetch(`${baseUrl}${path}`), () => viaClient(service, `/${path}`));
      return {
        name,
        lines: [
          `${name}: ${r.requests} requests each; median bare fetch ${(r.bareMs * 1000).toFixed(0)} us, ` +
            `client chain ${(r.chainMs * 1000).toFixed(0)} us; ratio of means ${r.meanRatio.toFixed(2)}`,
        ],
        headline: `${label}: ${r.ratio.toFixed(2)}`,
      };
    },
  });

  return [
    measure('encrypted answers (JWE dir/A256GCM)', 'Execute/Encrypted', 'client chain (encrypted answers) / bare fetch'),
    measure('plain answers', 'Execute/Execute', 'client chain / bare fetch'),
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
