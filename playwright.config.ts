/*
 * Sets up the browser tests and starts the sandbox server they run against. The port is settled
 * first, because the base URL, the health check and the server's environment must agree on it.
 */
import { createServer } from 'node:net';
import { defineConfig } from '@playwright/test';

// One free port per run, chosen in the runner and inherited by its workers.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose. The number is handed out only after closing, so the web
    // server can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr !== null ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// Workers load this file again; keeping a value already set stops them from choosing another port,
// where nothing would listen.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: ['e2e/**/*.e2e.ts', 'src/**/*.e2e.ts', 'sandbox/**/*.e2e.ts', 'playground/**/*.e2e.ts'],
  outputDir: process.env.E2E_OUT ? `${process.env.E2E_OUT}-results` : 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium },
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The build (dist/web, sandbox mode) is made by `npm run test:e2e` before the runner starts.
    command: 'node_modules/.bin/tsx sandbox/main.ts',
    url: `http://127.0.0.1:${port}/__sandbox/health`,
    env: { SANDBOX_PORT: String(port), SANDBOX_STATIC_DIR: process.env.E2E_OUT ?? 'dist/web', SANDBOX_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
