#!/usr/bin/env node
// `npm start`: builds the pages for the sandbox, then serves the sandbox gateway, the SDK module
// page and the playground on one origin on 127.0.0.1. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Checks the port and the installed tools, runs the build to its end, then starts the server and
 * prints the playground's address once the health check answers. The running child is kept in a
 * shared variable so that the signal handlers can pass a stop on to it. Two flags, one for a
 * requested stop and one for an ended server, cut the health polling short.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const port = process.env.SANDBOX_PORT && process.env.SANDBOX_PORT.trim() !== '' ? process.env.SANDBOX_PORT.trim() : '4455';
const staticDir = process.env.SANDBOX_STATIC_DIR ?? 'dist/web';

if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${port}"`);
  process.exit(2);
}
for (const tool of ['vite', 'tsx']) {
  if (!existsSync(bin(tool))) {
    console.error(`node_modules/.bin/${tool} is missing: run "npm ci" first.`);
    process.exit(2);
  }
}

let child = null;
let stopping = false;

/**
 * With a live child the signal is only passed on, and the script ends later, when that child's
 * exit settles run. With none there is nothing to wait for, so it exits at once.
 */
function forward(signal) {
  stopping = true;
  if (child !== null && child.exitCode === null) child.kill(signal);
  else process.exit(130);
}
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      child = null;
      // The code is null when a signal ended the child; that becomes 130 (128 + 2), whichever
      // signal it was.
      resolve(code ?? (signal ? 128 + 2 : 1));
    });
  });
}

let serverExited = false;

/**
 * Pauses 100 ms after each failed try, so 150 attempts allow about 15 seconds plus the time of the
 * requests themselves.
 */
async function waitForHealth(url, attempts = 150) {
  for (let i = 0; i < attempts && !stopping && !serverExited; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

console.log('Building the SDK and the playground for the sandbox...');
const built = await run(bin('vite'), ['build', '--mode', 'sandbox', '--outDir', staticDir, '--emptyOutDir']);
// Tested before the build's result, so an interrupted build is not reported as a failed one.
if (stopping) process.exit(130);
if (built !== 0) {
  console.error('The build failed.');
  process.exit(built);
}

const address = `http://127.0.0.1:${port}`;
/**
 * Not awaited here, because the health check has to poll while the server is running.
 */
const server = run(bin('tsx'), ['sandbox/main.ts'], { SANDBOX_PORT: port, SANDBOX_STATIC_DIR: staticDir });
void server.then(() => {
  serverExited = true;
});
if (await waitForHealth(`${address}/__sandbox/health`)) {
  console.log('');
  console.log(`  Open ${address}/playground/`);
  console.log('  (Ctrl-C stops the sandbox)');
  console.log('');
}
const code = await server;
// A requested stop counts as success, whatever code the server ended with.
process.exit(stopping ? 0 : code);
