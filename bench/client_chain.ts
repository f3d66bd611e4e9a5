// The cost of our gateway client per request (signing, logging, JSON coding, decryption)
// against a fetch to the same local server with the same options, in the same run. The
// headline figure is the ratio of the median request times; means are printed beside it.
import { median, type Measurement, type MeasurementResult } from './measurement';
import { startAnswerServer, type AnswerServer } from './chain_answer_server';
import { fetchLikeChain, RESPONSE_KEY, takeTurns } from './chain_fixture';
import { purchaseBody, setUpChain, viaClient } from './chain_set_up';
import { DeveloperLog } from '../src/platform/developer_log';
import type { NetworkService } from '../src/zelto_pay_sdk/core/networking/network_service';

const REQUESTS = 3000;
const WARM_UP_ROUNDS = 300;

async function bareFetch(url: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(purchaseBody()),
  });
  await answer.text();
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

const processCpuMs = (): number => {
  const used = process.cpuUsage();
  return (used.user + used.system) / 1000;
};

async function compare(rounds: number, variants: readonly (() => Promise<void>)[]): Promise<Timing[]> {
  const { times, cpuMs } = await takeTurns(variants, rounds, WARM_UP_ROUNDS, processCpuMs);
  return times.map((t, i) => ({ medianMs: median(t), meanMs: mean(t), cpuMs: cpuMs[i]! / rounds }));
}

const us = (ms: number): string => `${(ms * 1000).toFixed(0)} us`;

export function clientChainMeasurements(): Measurement[] {
  let setup: Promise<{ server: AnswerServer; service: NetworkService }> | null = null;
  const prepare = () => {
    setup ??= (async () => {
      const server = await startAnswerServer();
      const service = await setUpChain(server.baseUrl, Buffer.from(RESPONSE_KEY).toString('base64'));
      return { server, service };
    })();
    return setup;
  };

  const measure = (name: string, path: string, label: string, goal: number): Measurement => ({
    name,
    async run(): Promise<MeasurementResult> {
      const { server, service } = await prepare();
      const url = `${server.baseUrl}${path}`;
      const [bare, like, chain] = await compare(REQUESTS, [
        () => bareFetch(url),
        () => fetchLikeChain(url, JSON.stringify(purchaseBody())),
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
        await s.server.close();
        DeveloperLog.setSink(null);
        return { name: 'shutdown', lines: [], headline: '' };
      },
    },
  ];
}
