import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENVIRONMENTS, handleGateway, type GatewayDeps } from './gateway';
import { isLoopbackHost, redirect, send, sendJson } from './http_util';
import { decodeResponseKey, DEFAULT_RESPONSE_KEY } from './jwe';
import { handleSandboxApi } from './sandbox_api';
import { SandboxState } from './state';
import { createStaticHandler, PAGE_CSP } from './static_files';
import { handleDocumentStore } from './document_store';
import { handleFlag } from './flags';
import { handleThreeDs } from './three_ds';
import { answerCrossOrigin } from './cors';

export interface SandboxOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Folder of the built pages (dist/web). */
  readonly staticDir?: string;
  /** How long a wallet debit stays pending before it is approved or declined. */
  readonly walletDelayMs?: number;
  /** How long the "slow" fault holds its answer. */
  readonly slowDelayMs?: number;
  /** No request lines on the console. */
  readonly quiet?: boolean;
  /** Base64 of the 256-bit key for encrypted answers. */
  readonly responseKey?: string;
  /** Content-Security-Policy of the served pages; null sends none. */
  readonly pageCsp?: string | null;
}

/**
 * state is the live object the handlers use, not a copy, so a caller in the same process can
 * inspect or change it directly.
 */
export interface RunningSandbox {
  readonly url: string;
  readonly port: number;
  readonly state: SandboxState;
  close(): Promise<void>;
}

export const DEFAULT_WALLET_DELAY_MS = 8000;
/**
 * In milliseconds, so 65 seconds.
 */
export const DEFAULT_SLOW_DELAY_MS = 65000;

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const state = new SandboxState({
    walletDelayMs: options.walletDelayMs ?? DEFAULT_WALLET_DELAY_MS,
    slowDelayMs: options.slowDelayMs ?? DEFAULT_SLOW_DELAY_MS,
    encryptAll: false,
  });
  // Decoded before the server listens: if this throws, startSandbox rejects and no port has been
  // opened.
  const responseKey = decodeResponseKey(options.responseKey ?? DEFAULT_RESPONSE_KEY);
  const quiet = options.quiet ?? false;
  const log = (line: string): void => {
    if (!quiet) console.log(`[sandbox] ${line}`);
  };
  // Tests for undefined because null has its own meaning, no policy at all; the ?? operator would
  // turn null into the default.
  const serveStatic = createStaticHandler(options.staticDir ?? 'dist/web', options.pageCsp === undefined ? PAGE_CSP : options.pageCsp);

  // Every wait the server holds open, so close() can end them.
  const closing = new AbortController();
  // Resolves after ms, or rejects as soon as the caller's signal or the closing server aborts, so
  // users of it must expect a rejection.
  const delay = (ms: number, signal: AbortSignal): Promise<void> =>
    new Promise((resolve, reject) => {
      // A signal that has already aborted fires no further event, so without this test the wait
      // would run its full time.
      if (signal.aborted || closing.signal.aborted) {
        reject(new Error('aborted'));
        return;
      }
      const stop = (): void => {
        clearTimeout(timer);
        reject(new Error('aborted'));
      };
      const timer = setTimeout(() => {
        // closing lives as long as the server, so a finished wait that kept its listener there
        // would pile up with the others.
        signal.removeEventListener('abort', stop);
        closing.signal.removeEventListener('abort', stop);
        resolve();
      }, ms);
      signal.addEventListener('abort', stop, { once: true });
      closing.signal.addEventListener('abort', stop, { once: true });
    });

  // Has no port until listening has begun. deps is a function so that a request picks up the value
  // set after that, not this first one.
  let ownOrigin = 'http://127.0.0.1';
  const deps = (): GatewayDeps => ({ state, ownOrigin, responseKey, delay, log });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Loopback names only: a page on another site cannot reach us through DNS rebinding.
    if (!isLoopbackHost(req.headers.host ?? '')) {
      send(res, 421, 'Misdirected request', 'text/plain; charset=utf-8');
      return;
    }
    let url: URL;
    try {
      // A request line normally holds just the path and query, which URL can parse only with a
      // base.
      url = new URL(req.url ?? '/', ownOrigin);
    } catch {
      send(res, 400, 'Bad request', 'text/plain; charset=utf-8');
      return;
    }
    const path = url.pathname;
    // Splits off the environment and leaves the rest as the operation path:
    // /gateway/x/Execute/Execute gives x and Execute/Execute. The environment is compared in lower
    // case.
    const gateway = /^\/gateway\/([^/]+)\/(.*)$/.exec(path);
    if (gateway !== null) {
      const env = (gateway[1] ?? '').toLowerCase();
      if (!(ENVIRONMENTS as readonly string[]).includes(env)) {
        sendJson(res, 404, { success: false, message: 'Unknown environment', errorList: [`environment: ${gateway[1] ?? ''}`], data: null });
        return;
      }
      // A true result means the request has been answered, so nothing more may be written to it.
      if (answerCrossOrigin(req, res)) return;
      await handleGateway(req, res, deps(), env, gateway[2] ?? '');
      return;
    }
    if (path.startsWith('/__sandbox/')) {
      await handleSandboxApi(req, res, url, { state, log });
      return;
    }
    if (path.startsWith('/firestore/')) {
      await handleDocumentStore(req, res, path.slice('/firestore'.length), state);
      return;
    }
    if (path.startsWith('/flags/')) {
      handleFlag(req, res, path);
      return;
    }
    if (path.startsWith('/3ds/')) {
      await handleThreeDs(req, res, url, state, delay);
      return;
    }
    if (path === '/') {
      redirect(res, '/playground/');
      return;
    }
    if (path === '/favicon.ico') {
      // Browsers ask on every page; an empty answer keeps their consoles clean.
      res.writeHead(204, { 'cache-control': 'public, max-age=86400' });
      res.end();
      return;
    }
    await serveStatic(req, res, path);
  };

  const server = createServer((req, res) => {
    // createServer does not wait for the promise, so without this catch a failure would become an
    // unhandled rejection and leave the client without an answer.
    handle(req, res).catch((e: unknown) => {
      log(`unexpected failure: ${e instanceof Error ? e.message : String(e)}`);
      // Once headers are out the status cannot change; cutting the connection lets the client
      // notice that the answer is incomplete.
      if (!res.headersSent) send(res, 500, 'Internal server error', 'text/plain; charset=utf-8');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, for instance on a port in use, is reported by this event and not by the
    // callback. The listener is removed once listening succeeds, as the promise is settled by
    // then.
    server.once('error', reject);
    server.listen(options.port ?? 4455, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the number is known only now, so it is read back from the socket.
  const port = (server.address() as AddressInfo).port;
  ownOrigin = `http://127.0.0.1:${port}`;

  return {
    url: ownOrigin,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Aborting first ends the waits held by delay. server.close then takes no new connections
        // and calls back once the open ones are gone, and closeAllConnections cuts those, so an
        // idle keep-alive connection cannot hold up the promise.
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
