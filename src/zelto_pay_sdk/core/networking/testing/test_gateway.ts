// A small gateway stand-in on 127.0.0.1, for tests and the bench only.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
}

export interface Answer {
  readonly status?: number;
  readonly headers?: Record<string, string | string[]>;
  /** A text is sent as it is; anything else as JSON. */
  readonly body?: unknown;
  /** Never answer (time-out tests). */
  readonly hang?: boolean;
  /** Reset the connection before any answer byte (a lost answer). */
  readonly reset?: boolean;
  /** Send the headers and part of the body, then stall. */
  readonly stallAfter?: string;
}

export type Route = (request: ReceivedRequest) => Answer | Promise<Answer>;

export interface TestGateway {
  /** Base URL ending in "/". */
  readonly baseUrl: string;
  /**
   * The server pushes into this same array for its whole life, so it is emptied in place (length =
   * 0) between tests rather than replaced.
   */
  readonly received: ReceivedRequest[];
  /** Answers by path (without the leading slash); unknown paths get 404. */
  readonly routes: Map<string, Route>;
  on(path: string, route: Route | Answer): void;
  close(): Promise<void>;
}

export function json(body: unknown, status = 200): Answer {
  return { status, headers: { 'content-type': 'application/json' }, body };
}

export async function startTestGateway(options: { record?: boolean } = {}): Promise<TestGateway> {
  const received: ReceivedRequest[] = [];
  const routes = new Map<string, Route>();
  const record = options.record ?? true;
  // Responses left unfinished on purpose, by hang or stallAfter; close() destroys them.
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Leading slashes and the query are cut off so that the lookup matches the keys stored by
      // on(): "/Execute/Execute?x=1" becomes "Execute/Execute".
      const path = (req.url ?? '/').replace(/^\/+/, '').split('?')[0] ?? '';
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        rawBody: Buffer.concat(chunks).toString('utf8'),
      };
      // With record set to false nothing is kept, so received does not grow however many requests
      // arrive.
      if (record) received.push(request);
      const route = routes.get(path);
      // Promise.resolve lets a route return its answer directly or as a promise.
      void Promise.resolve(route === undefined ? { status: 404, body: 'not found' } : route(request)).then((answer) => {
        // Tested before anything is written, since a lost answer must not deliver a single byte.
        // The socket is torn down with a TCP reset, not an orderly end.
        if (answer.reset === true) {
          req.socket.resetAndDestroy();
          return;
        }
        if (answer.hang === true) {
          open.add(res);
          return;
        }
        // A text goes out unquoted, which lets a test send malformed JSON; undefined gives an
        // empty body, while null is sent as the JSON text "null".
        const body = typeof answer.body === 'string' ? answer.body : answer.body === undefined ? '' : JSON.stringify(answer.body);
        // Headers given by the answer replace the JSON default as a whole, so an answer with its
        // own headers must name its content type itself.
        res.writeHead(answer.status ?? 200, answer.headers ?? { 'content-type': 'application/json' });
        // The status line, headers and this text are sent, but the response is never ended, so the
        // client keeps waiting for the rest. The answer's body is ignored in this case.
        if (answer.stallAfter !== undefined) {
          res.write(answer.stallAfter);
          open.add(res);
          return;
        }
        res.end(body);
      });
    });
  });
  // Port 0 lets the system pick a free port, so several gateways can run side by side. The port is
  // known only once listening has begun, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    received,
    routes,
    on(path, route) {
      // A fixed answer is wrapped in a function, so the map holds functions only. Registering a
      // path again replaces its earlier route.
      routes.set(path.replace(/^\/+/, ''), typeof route === 'function' ? route : () => route);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when no connection is left, so held responses and idle
        // keep-alive connections are ended first; otherwise the returned promise could stay
        // pending.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens (refused connections). */
export async function unusedBaseUrl(): Promise<string> {
  // Binds a system-chosen port just to learn a free number, then releases it before returning, so
  // a connection there is refused as long as nothing else takes the port.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
