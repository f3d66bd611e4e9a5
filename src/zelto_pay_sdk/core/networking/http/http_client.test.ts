/*
 * Drives HttpClient against a local gateway, with steps that write down when they run. The order
 * in that shared event list shows how a request, an answer or a failure moves through the chain,
 * and what happens when a step answers, rejects, throws or decides late. Further tests cover body
 * decoding, including a body that arrives in pieces, and the chain that ApiClient puts together.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, DEFAULT_TIMEOUT_MS } from '../api_client';
import { MockupInterceptor } from '../interceptors/mockup_interceptor';
import { SecureHashInterceptor } from '../interceptors/secure_hash_interceptor';
import { TokenInjectorInterceptor } from '../interceptors/token_injector_interceptor';
import { json, startTestGateway, type TestGateway } from '../testing/test_gateway';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import { HttpClient } from './http_client';
import type { Interceptor } from './interceptor';

let gateway: TestGateway;
let events: string[];

beforeAll(async () => {
  gateway = await startTestGateway();
  gateway.on('ok', json({ success: true }));
  gateway.on('fail', json({ message: 'no' }, 400));
  gateway.on('jose', { headers: { 'content-type': 'application/jose' }, body: 'a.b.c.d.e' });
});
afterAll(() => gateway.close());
beforeEach(() => {
  events = [];
  // Emptied in place, because the gateway lives through all tests and one of them checks that
  // nothing was sent.
  gateway.received.length = 0;
});

/**
 * An override replaces the whole default step, its event included. A step that overrides
 * `onRequest` without pushing leaves no "a.request" in the list.
 */
function recorder(name: string, overrides: Partial<Interceptor> = {}): Interceptor {
  return {
    onRequest: (o, h) => {
      events.push(`${name}.request`);
      h.next(o);
    },
    onResponse: (r, h) => {
      events.push(`${name}.response`);
      h.next(r);
    },
    onError: (e, h) => {
      events.push(`${name}.error`);
      h.next(e);
    },
    ...overrides,
  };
}

const client = (...steps: Interceptor[]) =>
  new HttpClient({ baseUrl: gateway.baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }, steps);

describe('HttpClient interceptor chain', () => {
  it('runs requests, answers and failures through the steps in the same order', async () => {
    await client(recorder('a'), recorder('b')).post('ok', {});
    expect(events).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
    events = [];
    await expect(client(recorder('a'), recorder('b')).post('fail', {})).rejects.toBeInstanceOf(ApiException);
    // The failure also starts at the first step; the chain is not walked backwards for answers or
    // errors.
    expect(events).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  it('lets a request step answer by itself, without sending', async () => {
    const short = recorder('a', {
      onRequest: (o, h) => {
        events.push('a.request');
        h.resolve(new ApiResponse(o, 200, new Headers(), { cached: true }));
      },
    });
    const answer = await client(short, recorder('b')).post('ok', {});
    expect(answer.data).toEqual({ cached: true });
    // Resolving in the request phase ends the chain at once: neither the second step nor the
    // answer steps run.
    expect(events).toEqual(['a.request']);
    expect(gateway.received).toHaveLength(0);
  });

  it('sends a step that throws, or an answer step that rejects, down the error steps', async () => {
    const throwing = recorder('a', {
      onRequest: () => {
        throw new Error('step broke');
      },
    });
    const failure = await client(throwing, recorder('b')).post('ok', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The plain Error is wrapped as an ApiException of type "unknown", so callers only have to
    // deal with one kind of failure.
    expect((failure as ApiException).type).toBe('unknown');
    // "a.request" is absent because the throwing override records nothing. The error pass starts
    // from the first step, so the step that threw sees its own failure too.
    expect(events).toEqual(['a.error', 'b.error']);

    events = [];
    const rejecting = recorder('a', {
      // The `true` asks for the error steps to follow; without that flag the client throws the
      // failure straight to the caller.
      onResponse: (r, h) => h.reject(new ApiException({ type: 'unknown', requestOptions: r.requestOptions, response: r }), true),
    });
    await expect(client(rejecting, recorder('b')).post('ok', {})).rejects.toBeInstanceOf(ApiException);
    expect(events).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  // Each row holds a name, the request step of "a" and the events expected after it. None of these
  // steps records itself, so the lists begin with what follows the decision.
  it.each<[string, Interceptor['onRequest'], string[]]>([
    ['decides after awaiting', async (o, h) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      h.next(o);
    }, ['b.request', 'a.response', 'b.response']],
    ['decides later without returning a promise', (o, h) => void setTimeout(() => h.next(o), 5), ['b.request', 'a.response', 'b.response']],
    ['throws after it decided', (o, h) => {
      // Once a decision stands, the client ignores a later throw, so the request goes out as
      // usual.
      h.next(o);
      throw new Error('after the decision');
    }, ['b.request', 'a.response', 'b.response']],
    ['decides twice: the first decision holds', (o, h) => {
      h.next(o);
      h.reject(new ApiException({ type: 'unknown', requestOptions: o }), true);
    }, ['b.request', 'a.response', 'b.response']],
    ['fails asynchronously before it decided', async () => {
      // The rejection comes while the client waits for a decision. It has to end that wait, or the
      // request would hang forever.
      await Promise.resolve();
      throw new Error('step broke later');
    }, ['a.error', 'b.error']],
  ])('a request step that %s', async (_name, onRequest, after) => {
    const outcome = await client(recorder('a', { onRequest }), recorder('b')).post('ok', {}).then(
      (answer) => answer.data,
      (e: unknown) => (e instanceof ApiException ? e.type : e),
    );
    // The expected outcome follows from the row: where "b.error" is listed the call must fail with
    // type "unknown", otherwise the gateway's answer comes through.
    expect(outcome).toEqual(after.includes('b.error') ? 'unknown' : { success: true });
    expect(events).toEqual(after);
  });

  it('lets an error step turn a failure into an answer', async () => {
    // A resolved failure goes straight back to the caller, without passing the remaining error
    // steps or the answer steps.
    const rescue = recorder('a', { onError: (e, h) => h.resolve(new ApiResponse(e.requestOptions, 200, new Headers(), 'rescued')) });
    expect((await client(rescue, recorder('b')).post('fail', {})).data).toBe('rescued');
  });

  it('keeps non-JSON answers as text and decodes JSON ones', async () => {
    // The media type decides: application/jose stays text for a later step to decrypt.
    expect((await client().post('jose', {})).data).toBe('a.b.c.d.e');
    expect((await client().post('ok', {})).data).toEqual({ success: true });
  });

  it('reads an answer that arrives in pieces, a character split between two of them', async () => {
    const bytes = Buffer.from('{"name":"Café Nizwa ﷼","big":12345678901234567890}', 'utf8');
    // "é" takes two bytes, at 12 and 13, so the split at 13 falls between them. Decoding each
    // piece on its own would give replacement characters instead of the letter.
    const split = bytes.indexOf(Buffer.from('é')) + 1;
    const server = createServer((req, res) => {
      // The request body must be drained, or its "end" event never fires and no answer is written.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write(bytes.subarray(0, split));
        // The pauses give each piece time to reach the client as a separate chunk.
        setTimeout(() => {
          res.write(bytes.subarray(split, split + 3));
          setTimeout(() => res.end(bytes.subarray(split + 3)), 20);
        }, 20);
      });
    });
    // Port 0 lets the system pick a free port, which is read back from the address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const answer = await new HttpClient({ baseUrl: `http://127.0.0.1:${port}/`, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }, []).post('x', {});
      // The number lies above 2^53 - 1, so it is expected as a bigint with every digit kept.
      expect(answer.data).toEqual({ name: 'Café Nizwa ﷼', big: 12345678901234567890n });
    } finally {
      // `close` waits for open connections, so a kept-alive one could hold up the end of the test.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('builds the process-wide client with 60-second time-outs and the chain token, signing, mock, logging', () => {
    const token = new TokenInjectorInterceptor();
    const signing = new SecureHashInterceptor('');
    const mock = new MockupInterceptor();
    // The arguments are not in chain order: the mock is passed first but runs third, after token
    // and signing.
    const api = new ApiClient(mock, signing, token, { baseUrl: gateway.baseUrl });
    expect(api.httpClient.options.connectTimeoutMs).toBe(60_000);
    expect(api.httpClient.options.receiveTimeoutMs).toBe(DEFAULT_TIMEOUT_MS);
    expect(api.httpClient.interceptors.slice(0, 3)).toEqual([token, signing, mock]);
    // Compared by class name, since the logging step is created inside ApiClient and this test
    // holds no instance of it.
    expect(api.httpClient.interceptors[3]?.constructor.name).toBe('CustomLogInterceptor');
    // Constructing an ApiClient also makes its HTTP client the current one for the whole process.
    expect(ApiClient.current).toBe(api.httpClient);
  });
});
