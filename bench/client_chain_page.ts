// The client chain against a fetch with the same options in Chromium, where the module runs:
// the same requests and answers as the process bench (`client_chain.ts`), taking turns request by
// request in one page, medians. The chain's work weighs less beside a browser's fetch than beside
// the process's own, so both are shown.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startAnswerServer } from './chain_answer_server';
import { RESPONSE_KEY } from './chain_fixture';
import type { Measurement, MeasurementResult } from './measurement';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 1500;
/**
 * Untimed turns handed to takeTurns ahead of the counted ones, so start-up costs in the page stay
 * out of the medians.
 */
const WARM_UP_ROUNDS = 200;

/**
 * The node side's view of the object the entry script puts on `globalThis`. The casts below are
 * unchecked, so a change to a signature there has to be made here as well.
 */
interface ChainBench {
  setUp(baseUrl: string, responseKey: string): Promise<void>;
  compare(baseUrl: string, path: string, rounds: number, warmUp: number): Promise<{ fetchMs: number; chainMs: number }>;
}

/**
 * Builds the entry in memory (`write: false`) and returns its code as text. `configFile: false`
 * keeps any Vite config in the project out of it, and with code splitting off even dynamic imports
 * land in the same chunk.
 */
async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    mode: 'production',
    build: {
      write: false,
      lib: { entry: join(ROOT, 'bench/client_chain_page_entry.ts'), formats: ['es'], fileName: 'chain' },
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  // `build` may give one output, an array of them or a watcher; the `'output' in o` test drops the
  // last, which has no files.
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).filter((f) => f.type === 'chunk');
  // servePage has a route for one script only, so a second chunk could not be loaded from it.
  if (chunks.length !== 1 || chunks[0]?.type !== 'chunk') throw new Error('the chain page must build as one script');
  return chunks[0].code;
}

/** The answer server, which also serves the page and its script (isolated, so the page's clock reads to microseconds rather than in steps of 100). */
function servePage(script: string) {
  return startAnswerServer((url, res) => {
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html', 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' });
      res.end('<!doctype html><meta charset="utf-8"><script type="module" src="/chain.js"></script>');
      return true;
    }
    if (url === '/chain.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cross-origin-resource-policy': 'same-origin' });
      res.end(script);
      return true;
    }
    return false;
  });
}

/**
 * Milliseconds in, whole microseconds out: 0.42 becomes "420 us".
 */
const us = (ms: number): string => `${(ms * 1000).toFixed(0)} us`;

export const clientChainInPage: Measurement = {
  name: 'client chain in Chromium',
  async run(): Promise<MeasurementResult> {
    const server = await servePage(await pageScript());
    const baseUrl = server.baseUrl;
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    try {
      const page = await browser.newPage();
      await page.goto(baseUrl);
      // The entry sets the global in its last statement, so once it is there the whole module has
      // run.
      await page.waitForFunction(() => typeof (globalThis as unknown as { chainBench?: unknown }).chainBench === 'object');
      // Must come before `compare`, which throws without a service. The service stays in the page
      // and serves both comparisons. The key's bytes travel as base64 text because arguments are
      // serialized on their way into the page.
      await page.evaluate(
        ([base, key]) => (globalThis as unknown as { chainBench: ChainBench }).chainBench.setUp(base!, key!),
        [baseUrl, Buffer.from(RESPONSE_KEY).toString('base64')],
      );
      const lines: string[] = [];
      const headlines: string[] = [];
      for (const [label, path, goal] of [
        ['plain answers', 'Execute/Execute', 1.2],
        ['encrypted answers', 'Execute/Encrypted', 1.5],
      ] as const) {
        // One call runs all the rounds inside the page, so the traffic between this process and
        // the browser is not part of each timing.
        const { fetchMs, chainMs } = await page.evaluate(
          ([base, p, rounds, warmUp]) => (globalThis as unknown as { chainBench: ChainBench }).chainBench.compare(base, p, rounds, warmUp),
          [baseUrl, path, ROUNDS, WARM_UP_ROUNDS] as const,
        );
        // The goal is checked on the unrounded ratio: 1.204 prints as 1.20 and still misses a goal
        // of 1.2.
        const ratio = chainMs / fetchMs;
        lines.push(`client chain in Chromium, ${label}: ${ROUNDS} requests each, taking turns; fetch with the chain's options median ${us(fetchMs)}, client chain median ${us(chainMs)}`);
        headlines.push(`client chain / fetch with the same options in Chromium, ${label}: ${ratio.toFixed(2)} (median of interleaved requests; goal at most ${goal}: ${ratio <= goal ? 'met' : 'not met'})`);
      }
      return { name: 'client chain in Chromium', lines, headline: headlines.join('\n') };
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
