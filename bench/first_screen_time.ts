// Launch to the first payment screen (the card-number field drawn) in Chromium against the
// sandbox, cold each time: a new browser context per launch, CPU at 1x and 4x (a mid-range
// phone), and once more with 150 ms of network latency. The merchant-data round trip of each
// launch is measured beside it, so the figure that counts is the time spent on our side.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { median, type Measurement, type MeasurementResult } from './measurement';

const LAUNCHES = 7;

interface Setting {
  readonly name: string;
  readonly cpu: number;
  readonly latencyMs: number;
  /** Goal for launch → first field minus the merchant round trip, ms. */
  readonly goalMs: number;
}

const SETTINGS: readonly Setting[] = [
  { name: 'CPU 1x', cpu: 1, latencyMs: 0, goalMs: 50 },
  { name: 'CPU 4x', cpu: 4, latencyMs: 0, goalMs: 150 },
  { name: 'CPU 1x, 150 ms latency', cpu: 1, latencyMs: 150, goalMs: 100 },
];

interface Merchant {
  merchantId: number;
  apiKey: string;
  signingKey: string | null;
  terminals: { terminalId: number; isCard?: boolean }[];
}

interface Launch {
  readonly firstFieldMs: number;
  readonly merchantRoundTripMs: number;
}

// Runs in the module page before any of its code: notes when the launch comes and when the
// card-number field is first drawn (the frame after it is in the page).
function recorder(): void {
  const w = window as unknown as { __bench: { launch?: number; field?: number } };
  w.__bench = {};
  new MutationObserver((_m, observer) => {
    if (document.querySelector('input[autocomplete="cc-number"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__bench.field = performance.now();
    });
  }).observe(document, { subtree: true, childList: true });
}

async function oneLaunch(browser: Browser, baseUrl: string, setting: Setting, config: () => Promise<string>): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (setting.latencyMs > 0) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: setting.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await page.addInitScript(recorder);
    await page.goto(`${baseUrl}/sdk/`, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof (window as unknown as { zeltoSdk?: unknown }).zeltoSdk === 'object');
    const args = await config();
    // Throttled only from here: the launch and what follows it are what a shopper waits for.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu });
    await page.evaluate((launchArgs) => {
      const w = window as unknown as { __bench: { launch?: number }; zeltoSdk: { main(a: string[]): void } };
      w.__bench.launch = performance.now();
      w.zeltoSdk.main([launchArgs]);
    }, args);
    await page.waitForFunction(() => (window as unknown as { __bench: { field?: number } }).__bench.field !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { launch: number; field: number } }).__bench;
      const merchant = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('Merchant/GetMerchantDataForSDK')) as PerformanceResourceTiming | undefined;
      return { firstFieldMs: b.field - b.launch, merchantRoundTripMs: merchant === undefined ? Number.NaN : merchant.responseEnd - merchant.startTime };
    });
  } finally {
    await context.close();
  }
}

const ms = (v: number): string => `${v.toFixed(0)} ms`;

export const firstScreenTime: Measurement = {
  name: 'first payment screen',
  async run(): Promise<MeasurementResult> {
    const outDir = mkdtempSync(join(tmpdir(), 'zelto-bench-page-'));
    const sandbox = { close: async () => undefined } as { close(): Promise<void> };
    let browser: Browser | null = null;
    try {
      // BENCH_PAGE_DIR: a module page built elsewhere (an older revision, to compare with).
      const pageDir = process.env.BENCH_PAGE_DIR ?? outDir;
      if (pageDir === outDir) {
        execFileSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'silent', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
      }
      const running = await startSandbox({ port: 0, staticDir: pageDir, quiet: true });
      sandbox.close = () => running.close();
      const base = running.url;
      const merchants = ((await (await fetch(`${base}/__sandbox/merchants`)).json()) as { merchants: Merchant[] }).merchants;
      const merchant = merchants.find((m) => m.terminals.length > 0 && m.signingKey !== null) ?? merchants[0]!;
      const terminalId = String(merchant.terminals[0]?.terminalId);
      const config = async (): Promise<string> => {
        const answer = await fetch(`${base}/gateway/sit/Membership/GetSDKSessionToken`, {
          method: 'POST',
          headers: { 'x-api-key': merchant.apiKey, 'content-type': 'application/json' },
          body: JSON.stringify({ merchantId: String(merchant.merchantId), terminalId }),
        });
        const token = ((await answer.json()) as { data: { sessionToken: string } }).data.sessionToken;
        return JSON.stringify({
          environment: 'sit',
          sessionToken: token,
          secureHash: merchant.signingKey,
          currency: 'OMR',
          amount: '2.500',
          merchantId: String(merchant.merchantId),
          terminalId,
          locale: 'en',
          transactionType: 'cardWallet',
        });
      };
      browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
      const runs = new Map<Setting, Launch[]>(SETTINGS.map((s) => [s, []]));
      await oneLaunch(browser, base, SETTINGS[0]!, config); // warms the server and the browser
      // The settings take turns, so machine noise falls on all of them alike.
      for (let i = 0; i < LAUNCHES; i++) for (const s of SETTINGS) runs.get(s)!.push(await oneLaunch(browser, base, s, config));
      const lines: string[] = [];
      const headlines: string[] = [];
      for (const s of SETTINGS) {
        const launches = runs.get(s)!;
        const first = median(launches.map((l) => l.firstFieldMs));
        const trip = median(launches.map((l) => l.merchantRoundTripMs));
        const ours = median(launches.map((l) => l.firstFieldMs - l.merchantRoundTripMs));
        const met = ours <= s.goalMs ? 'met' : 'not met';
        lines.push(
          `first payment screen, ${s.name}: launch to card field ${ms(first)}, merchant round trip ${ms(trip)}, ` +
            `the rest ${ms(ours)} (median of ${launches.length} cold launches)`,
        );
        headlines.push(`launch to first payment screen minus merchant round trip, ${s.name}: ${ms(ours)} (goal ${s.goalMs === 100 && s.latencyMs > 0 ? 'round trip + 100 ms' : `at most ${s.goalMs} ms`}: ${met})`);
      }
      return { name: 'first payment screen', lines, headline: headlines.join('\n') };
    } finally {
      await browser?.close();
      await sandbox.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
