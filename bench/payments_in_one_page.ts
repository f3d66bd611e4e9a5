// Fifty typed-card payments in one host page (the playground against the sandbox): the page's
// JavaScript heap after garbage collection before and after (the playground keeps its own event
// log of every launch, so some growth is the host page's), and the timers the module frame
// still has running once its receipt is shown. A leak shows as a growing heap or timer count.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import type { Measurement, MeasurementResult } from './measurement';

/**
 * Counts the measured payments only; the warm-up payment in `run` comes on top, so 50 here means
 * 51 in the page.
 */
const PAYMENTS = Number(process.env.BENCH_PAYMENTS ?? 50);

// In every frame: the timers set and not yet fired or cleared.
function timerCounter(): void {
  // One set is enough for both kinds, because browsers number timeouts and intervals from the same
  // pool and either clear function accepts either id.
  const live = new Set<unknown>();
  const w = window as unknown as { __liveTimers: () => number };
  // Taken before the assignments below; looked up later, they would be the wrappers, which would
  // then call themselves without end.
  const origSetTimeout = window.setTimeout.bind(window);
  const origSetInterval = window.setInterval.bind(window);
  const origClearTimeout = window.clearTimeout.bind(window);
  const origClearInterval = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = origSetTimeout(
      (...a: unknown[]) => {
        // Removed before the callback runs, so one that throws does not stay counted. `id` is
        // already set here, since a timeout never fires within the call that creates it.
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = origSetInterval(fn, ms, ...rest);
    // An interval does not end by firing, so it stays in the set until it is cleared.
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    // Clearing an unknown, finished or undefined id changes nothing, here as in the browser.
    live.delete(id);
    origClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    origClearInterval(id);
  }) as typeof window.clearInterval;
  // A function rather than a number, so `pay` reads the count of the moment it asks.
  w.__liveTimers = () => live.size;
}

/**
 * Collects first, so that `usedSize` (bytes) leaves out garbage that merely had not been swept yet
 * and two readings can be compared.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * One whole payment, from the playground's configuration to the module frame's removal. It returns
 * the timers alive at the receipt and leaves the page ready for the next call. The merchant and
 * terminal must have been chosen before.
 */
async function pay(page: Page): Promise<number> {
  // `check` leaves a ticked box as it is, so this line also holds from the second payment on.
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  // Starts from the configuration the playground wrote and changes three fields; the fresh UUID
  // keeps launches from sharing a transaction id.
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  json.transactionType = 'cardWallet';
  json.transactionId = randomUUID();
  json.additionValues = {};
  await editor.fill(JSON.stringify(json));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  await frame.getByRole('textbox', { name: 'Card number' }).fill('4111111111111111');
  await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Bench Shopper');
  await frame.getByRole('textbox', { name: 'Expiry date' }).fill('12');
  await frame.getByRole('textbox', { name: 'YY' }).fill('39');
  await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  await frame.getByRole('button', { name: 'Confirm', exact: true }).click();
  const receipt = frame.getByRole('dialog', { name: 'Transaction Success' });
  await receipt.waitFor({ timeout: 20_000 });
  // Evaluated on the frame's own body, so it reads the module frame's counter and not the host
  // page's. It has to happen before Close, which takes the frame away.
  const timers = await frame.locator('body').evaluate(() => (window as unknown as { __liveTimers: () => number }).__liveTimers());
  await receipt.getByRole('button', { name: 'Close' }).click();
  // Without this wait the next launch could find two frames of the same title, and the last heap
  // reading could still include a frame on its way out.
  await page.getByTitle('Zelto Pay SDK').waitFor({ state: 'detached', timeout: 15_000 });
  return timers;
}

export const paymentsInOnePage: Measurement = {
  name: 'payments in one page',
  async run(): Promise<MeasurementResult> {
    const outDir = mkdtempSync(join(tmpdir(), 'zelto-bench-pay-'));
    let browser: Browser | null = null;
    // Does nothing until the sandbox is up, so the `finally` block can call it whichever step
    // failed.
    let close: () => Promise<void> = async () => undefined;
    try {
      execFileSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'silent', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
      const sandbox = await startSandbox({ port: 0, staticDir: outDir, quiet: true });
      close = () => sandbox.close();
      browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
      const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      // Has to be added before `goto`: an init script runs in each frame ahead of the frame's own
      // scripts, and only for documents loaded after it was added.
      await page.addInitScript(timerCounter);
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${sandbox.url}/playground/`);
      await page.getByLabel('Seeded merchant').selectOption('100001');
      await page.getByLabel('Seeded terminal').selectOption('200001');
      await page.getByRole('button', { name: 'Card and wallet', exact: true }).click();
      await pay(page); // the first one loads everything once
      const before = await heapAfterGc(cdp);
      const timers: number[] = [];
      for (let i = 0; i < PAYMENTS; i++) timers.push(await pay(page));
      const after = await heapAfterGc(cdp);
      // For example, 512,000 bytes more after the run are 500 kB, which over 50 payments is 10.0
      // kB a payment.
      const growthKb = (after - before) / 1024;
      const most = Math.max(...timers);
      const lines = [
        `${PAYMENTS} payments in one page: heap after GC ${(before / 1024).toFixed(0)} kB before, ${(after / 1024).toFixed(0)} kB after; ` +
          `live timers in the module frame at each receipt: first ${timers[0]}, last ${timers[timers.length - 1]}, most ${most}`,
      ];
      const headline = `heap growth over ${PAYMENTS} payments in one page: ${growthKb.toFixed(0)} kB (${(growthKb / PAYMENTS).toFixed(1)} kB a payment); live timers at a receipt: at most ${most}, last ${timers[timers.length - 1]}`;
      return { name: 'payments in one page', lines, headline };
    } finally {
      // Taken down in reverse: the browser, then the sandbox it talks to, then the folder the
      // sandbox serves.
      await browser?.close();
      await close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
