// Runs in Chromium for `client_chain_page.ts`: the gateway client against a fetch with the same
// options, request by request in turn, as a WebView runs them.
import type { NetworkService } from '../src/zelto_pay_sdk/core/networking/network_service';
import { fetchLikeChain, takeTurns } from './chain_fixture';
import { purchaseBody, setUpChain, viaClient } from './chain_set_up';
import { median } from './measurement';

let service: NetworkService | null = null;

const bench = {
  async setUp(baseUrl: string, responseKey: string): Promise<void> {
    service = await setUpChain(baseUrl, responseKey);
  },
  /** Medians in ms of a fetch with the chain's options and of the chain, taking turns. */
  async compare(baseUrl: string, path: string, rounds: number, warmUp: number): Promise<{ fetchMs: number; chainMs: number }> {
    const chain = service;
    if (chain === null) throw new Error('set up first');
    const { times } = await takeTurns(
      [() => fetchLikeChain(`${baseUrl}${path}`, JSON.stringify(purchaseBody())), () => viaClient(chain, `/${path}`)],
      rounds,
      warmUp,
    );
    return { fetchMs: median(times[0]!), chainMs: median(times[1]!) };
  },
};

(globalThis as unknown as { chainBench: typeof bench }).chainBench = bench;
