// Runs in Chromium for `client_chain_page.ts`: the gateway client against a fetch with the same
// options, request by request in turn, as a WebView runs them.
import { DeveloperLog } from '../src/platform/developer_log';
import { Deployment } from '../src/zelto_pay_sdk/core/deployment/deployment_settings';
import { JsonReal } from '../src/zelto_pay_sdk/core/networking/json_real';
import type { NetworkService } from '../src/zelto_pay_sdk/core/networking/network_service';
import { CacheKeys, CacheStorageHandler } from '../src/zelto_pay_sdk/sdk_builder/cache_storage_handler';
import { NetworkServiceBuilder } from '../src/zelto_pay_sdk/sdk_builder/network_service_builder';

const KEY_HEX = '6b8e3f0a1c2d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f6071829304a5b6c7';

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

let service: NetworkService | null = null;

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

async function viaClient(path: string): Promise<void> {
  if (service === null) throw new Error('set up first');
  const state = await service.invokeRequest((b) => b, purchaseBody(), path);
  if (state.kind !== 'success') throw new Error(`bench request failed: ${String(state)}`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const bench = {
  async setUp(baseUrl: string, responseKey: string): Promise<void> {
    // As in the process bench: the console is not what is measured.
    DeveloperLog.setSink(() => undefined);
    Deployment.override({ responseDecryptionKey: responseKey, firestoreHost: `${baseUrl}__collector/` });
    await CacheStorageHandler.instance.init();
    await CacheStorageHandler.instance.write(CacheKeys.sessionToken, 'bench-session-token');
    service = NetworkServiceBuilder.setupNetworkService(KEY_HEX, 'en', { baseUrl });
  },
  /** Medians in ms of a fetch with the chain's options and of the chain, taking turns. */
  async compare(baseUrl: string, path: string, rounds: number, warmUp: number): Promise<{ fetchMs: number; chainMs: number }> {
    const variants = [() => bareFetchLikeChain(`${baseUrl}${path}`), () => viaClient(`/${path}`)];
    for (let i = 0; i < warmUp; i++) for (const one of variants) await one();
    const times: number[][] = [[], []];
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < variants.length; k++) {
        const index = (round + k) % variants.length;
        const start = performance.now();
        await variants[index]!();
        times[index]!.push(performance.now() - start);
      }
    }
    return { fetchMs: median(times[0]!), chainMs: median(times[1]!) };
  },
};

(globalThis as unknown as { chainBench: typeof bench }).chainBench = bench;
