/*
 * Runs SandboxApi against a real HTTP server on the loopback address, so URLs, headers and bodies
 * are checked as they cross the wire. The file shares one server: a test puts canned responses
 * into `answers`, makes its call, then looks at the parsed result or at the requests recorded in
 * `seen`. Both are replaced before each test, while the server and `origin` stay until the end. A
 * request without a canned answer gets a 404 with a JSON message.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SandboxApi, SandboxError } from './sandbox_api';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let origin = '';
let seen: Seen[] = [];
/**
 * Keyed by method, a space and the raw request URL, as in "GET /__sandbox/merchants". Percent
 * escapes stay as they were sent, so a key has to contain them too.
 */
let answers: Record<string, { status: number; body: string }> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the answer goes out, so a request is already in `seen` when the awaited
      // call returns.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const answer = answers[`${req.method} ${req.url}`] ?? { status: 404, body: '{"success":false,"message":"Not found"}' };
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answers = {};
});

describe('SandboxApi', () => {
  it('reads the seeded merchants with their terminals, keys and customers', async () => {
    answers['GET /__sandbox/merchants'] = {
      status: 200,
      body: JSON.stringify({
        merchants: [
          {
            merchantId: 100001,
            merchantName: 'Demo',
            apiKey: 'k1',
            signingKey: 'AB',
            covers: 'signed',
            terminals: [{ terminalId: 200001, name: 'Card and wallet', covers: 'both' }],
            customers: [{ customerId: 'c-1' }],
          },
          { merchantId: 100004, merchantName: 'Open', apiKey: 'k4', signingKey: null, isRecurringPayment: true, terminals: [] },
          { merchantName: 'no id' },
        ],
      }),
    };
    const merchants = await new SandboxApi(origin).merchants();
    // Three entries give two merchants, because the one without an id is dropped. Numeric ids come
    // back as strings, and fields the second merchant lacks become empty strings or lists.
    expect(merchants).toEqual([
      {
        merchantId: '100001',
        name: 'Demo',
        description: 'signed',
        apiKey: 'k1',
        signingKey: 'AB',
        terminals: [{ terminalId: '200001', name: 'Card and wallet', description: 'both' }],
        customerIds: ['c-1'],
        recurring: false,
      },
      { merchantId: '100004', name: 'Open', description: '', apiKey: 'k4', signingKey: null, terminals: [], customerIds: [], recurring: true },
    ]);
  });

  it('asks for a session token as a merchant back end: POST with x-api-key and the shopper in the body', async () => {
    answers['POST /gateway/uat/Membership/GetSDKSessionToken'] = { status: 200, body: '{"success":true,"data":{"sessionToken":"tok-1"}}' };
    // Upper-case "UAT" has to reach the canned answer under /gateway/uat; if the name were not
    // lowered, the server would answer 404.
    const token = await new SandboxApi(origin).sessionToken({ environment: 'UAT', apiKey: 'k1', merchantId: '100001', terminalId: '200001', customerId: 'c-1' });
    expect(token).toBe('tok-1');
    expect(seen[0]?.headers['x-api-key']).toBe('k1');
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ merchantId: '100001', terminalId: '200001', customerId: 'c-1' });
  });

  it.each([
    ['a refusal', { status: 401, body: '{"success":false,"message":"Invalid API key"}' }, 'answered 401: Invalid API key'],
    ['success without a token', { status: 200, body: '{"success":true,"data":{}}' }, 'No session token'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'not JSON'],
  ])('turns %s into a SandboxError', async (_name, answer, message) => {
    answers['POST /gateway/sit/Membership/GetSDKSessionToken'] = answer;
    // One promise is checked twice, so a single request is made and both assertions look at the
    // same rejection.
    const call = new SandboxApi(origin).sessionToken({ environment: 'sit', apiKey: 'k', merchantId: '1', terminalId: '2' });
    await expect(call).rejects.toThrow(SandboxError);
    await expect(call).rejects.toThrow(message);
  });

  it('does not build a gateway path out of an environment that is not a plain name', async () => {
    await expect(new SandboxApi(origin).sessionToken({ environment: '../__sandbox/reset', apiKey: 'k', merchantId: '1', terminalId: '2' })).rejects.toThrow(
      'No gateway for the environment',
    );
    // An empty `seen` proves the name was refused before any request went out, not by the server's
    // 404.
    expect(seen).toEqual([]);
  });

  it('marks a QR order paid with the order id escaped in the path', async () => {
    answers['POST /__sandbox/qr/a%2Fb%3F/paid'] = { status: 200, body: '{"ok":true}' };
    await new SandboxApi(origin).markQrPaid('a/b?');
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /__sandbox/qr/a%2Fb%3F/paid']);
  });

  it('reports a sandbox that is not there', async () => {
    // Here fetch itself rejects, so the message comes from the catch around it and there is no
    // status to report.
    await expect(new SandboxApi('http://127.0.0.1:1').requests()).rejects.toThrow('did not answer');
  });
});
