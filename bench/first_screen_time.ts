// Launch to the first payment screen (the card-number field drawn) in Chromium against the
// sandbox, cold each time: a new browser context per launch, CPU at 1x and 4x (a mid-range
// phone), and once more with 150 ms of network latency; then as merchants deploy it, with the
// page and the gateway on two origins 150 ms away behind a proxy that also delays connection
// set-up and the CORS preflight (the browser's own throttling delays neither). The merchant-data
// round trip of each launch is measured beside it, so the figure that counts is the time spent on
// our side.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { startLatencyProxy } from './latency_proxy';
import { median, type Measurement, type MeasurementResult } from './measurement';

const LAUNCHES = 7;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Setting {
  readonly name: string;
  readonly cpu: number;
  readonly latencyMs: number;
  /** The module page built with the gateway on another origin, both behind the latency proxy. */
  readonly gatewayApart?: boolean;
  /** Goal for launch → first field minus the merchant round trip, ms. */
  readonly goalMs: number;
}

const SETTINGS: readonly Setting[] = [
  { name: 'CPU 1x', cpu: 1, latencyMs: 0, goalMs: 50 },
  { name: 'CPU 4x', cpu: 4, latencyMs: 0, goalMs: 150 },
  { name: 'CPU 1x, 150 ms latency', cpu: 1, latencyMs: 150, goalMs: 100 },
  { name: 'CPU 1x, page and gateway on two origins 150 ms away', cpu: 1, latencyMs: 0, goalMs: 100, gatewayApart: true },
];

const APART_ROUND_TRIP_MS = 150;
// A new connection to the gateway: TCP, then TLS 1.3. The page's own connection is open from its
// load (one HTTP/2 connection carries the chunks), so its proxy adds none.
const GATEWAY_SET_UP_ROUND_TRIPS = 2;

// Where the page built with the gateway apart is served from, under the sandbox's folder.
const APART_PATH = 'gateway-apart';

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

const VIEWPORT = { width: 390, height: 844 };

/**
 * A fresh browser context; for the two-origin setting a browser of its own with a fresh profile,
 * because Chromium opens no connection ahead (rel="preconnect") in a private context, and a page
 * in a WebView or a browser tab is not one.
 */
async function freshContext(browser: Browser, setting: Setting): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  if (setting.gatewayApart !== true) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    return { context, close: () => context.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'zelto-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, viewport: VIEWPORT });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function oneLaunch(browser: Browser, pageUrl: string, setting: Setting, config: () => Promise<string>): Promise<Launch> {
  const { context, close } = await freshContext(browser, setting);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (setting.latencyMs > 0) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: setting.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await page.addInitScript(recorder);
    await page.goto(pageUrl, { waitUntil: 'load' });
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
      // On another origin the entry includes the connection's set-up and the preflight.
      const merchant = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('Merchant/GetMerchantDataForSDK')) as PerformanceResourceTiming | undefined;
      return { firstFieldMs: b.field - b.launch, merchantRoundTripMs: merchant === undefined ? Number.NaN : merchant.responseEnd - merchant.startTime };
    });
  } finally {
    await close();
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
      // Built once the sandbox's port is known; only for the page of this tree.
      const settings = SETTINGS.filter((s) => s.gatewayApart !== true || pageDir === outDir);
      const pageUrl = new Map<Setting, string>(settings.map((s) => [s, `${base}/sdk/`]));
      if (settings.length < SETTINGS.length) console.log('first payment screen: page and gateway on two origins left out for a page built elsewhere');
      else {
        const proxy = (setUpRoundTrips: number) =>
          startLatencyProxy({ targetPort: running.port, roundTripMs: APART_ROUND_TRIP_MS, setUpRoundTrips }).then((p) => {
            const close = sandbox.close;
            sandbox.close = () => p.close().then(close);
            return p;
          });
        const pageProxy = await proxy(0);
        const gatewayProxy = await proxy(GATEWAY_SET_UP_ROUND_TRIPS);
        for (const s of settings) if (s.gatewayApart === true) pageUrl.set(s, `http://127.0.0.1:${pageProxy.port}/${APART_PATH}/sdk/`);
        const gateway = `http://localhost:${gatewayProxy.port}`;
        execFileSync(
          'npx',
          ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'silent', '--outDir', join(outDir, APART_PATH), '--emptyOutDir'],
          {
            stdio: 'inherit',
            env: {
              ...process.env,
              VITE_ZELTO_SIT_BASE_URL: `${gateway}/gateway/sit/`,
              VITE_ZELTO_UAT_BASE_URL: `${gateway}/gateway/uat/`,
              VITE_ZELTO_PROD_BASE_URL: `${gateway}/gateway/prod/`,
            },
          },
        );
      }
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
      browser = await chromium.launch({ executablePath: CHROMIUM });
      const runs = new Map<Setting, Launch[]>(settings.map((s) => [s, []]));
      await oneLaunch(browser, pageUrl.get(SETTINGS[0]!)!, SETTINGS[0]!, config); // warms the server and the browser
      // The settings take turns, so machine noise falls on all of them alike.
      for (let i = 0; i < LAUNCHES; i++) for (const s of settings) runs.get(s)!.push(await oneLaunch(browser, pageUrl.get(s)!, s, config));
      const lines: string[] = [];
      const headlines: string[] = [];
      for (const s of settings) {
        const launches = runs.get(s)!;
        const first = median(launches.map((l) => l.firstFieldMs));
        const trip = median(launches.map((l) => l.merchantRoundTripMs));
        const ours = median(launches.map((l) => l.firstFieldMs - l.merchantRoundTripMs));
        const met = ours <= s.goalMs ? 'met' : 'not met';
        lines.push(
          `first payment screen, ${s.name}: launch to card field ${ms(first)}, merchant round trip ${ms(trip)}${s.gatewayApart === true ? ' (with its preflight and any connection set-up)' : ''}, ` +
            `the rest ${ms(ours)} (median of ${launches.length} cold launches)`,
        );
        headlines.push(`launch to first payment screen minus merchant round trip, ${s.name}: ${ms(ours)} (goal ${s.goalMs === 100 && (s.latencyMs > 0 || s.gatewayApart === true) ? 'round trip + 100 ms' : `at most ${s.goalMs} ms`}: ${met})`);
      }
      return { name: 'first payment screen', lines, headline: headlines.join('\n') };
    } finally {
      await browser?.close();
      await sandbox.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
