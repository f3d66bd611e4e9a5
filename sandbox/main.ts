/*
 * Runs the sandbox as a process of its own: reads its settings from the environment, starts the
 * server, prints its address, and closes it before exiting on SIGINT or SIGTERM.
 */
import { startSandbox } from './server';

// `tsx sandbox/main.ts`: the sandbox on 127.0.0.1, configured from the environment.
function numberFromEnv(name: string): number | undefined {
  const v = process.env[name];
  // Blank text counts as unset; Number would turn it into 0 and hide the default.
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  // Zero is allowed, while negative, infinite and non-numeric values stop the start.
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number`);
  return n;
}

const quiet = process.env.SANDBOX_QUIET !== undefined && process.env.SANDBOX_QUIET !== '' && process.env.SANDBOX_QUIET !== '0';

const sandbox = await startSandbox({
  port: numberFromEnv('SANDBOX_PORT') ?? 4455,
  staticDir: process.env.SANDBOX_STATIC_DIR ?? 'dist/web',
  walletDelayMs: numberFromEnv('SANDBOX_WALLET_DELAY_MS'),
  slowDelayMs: numberFromEnv('SANDBOX_SLOW_DELAY_MS'),
  responseKey: process.env.SANDBOX_RESPONSE_KEY === undefined || process.env.SANDBOX_RESPONSE_KEY.trim() === '' ? undefined : process.env.SANDBOX_RESPONSE_KEY,
  pageCsp: process.env.SANDBOX_CSP === 'off' ? null : undefined,
  quiet,
});
console.log(`Sandbox listening on ${sandbox.url}/ (playground: ${sandbox.url}/playground/)`);

let stopping = false;
const stop = (): void => {
  // A second signal must not close the server again while the first close is pending.
  if (stopping) return;
  stopping = true;
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
