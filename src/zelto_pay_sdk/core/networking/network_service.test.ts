/*
 * Drives the network service against a running test gateway and checks which NetworkState each
 * outcome becomes. A test scripts the gateway's answer for one route, sends a call through a
 * service made by the builder, then checks the resulting state, the requests the gateway received
 * and the captured log entries. The gateway is started once and shared, while its state, the token
 * and the log capture are renewed before each test. Time-outs run either on short real delays or
 * on a hand-driven clock, which has to be installed before the call starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock, type Clock } from '../../../platform/clock';
import { NetworkServiceBuilder } from '../../sdk_builder/network_service_builder';
import { DEFAULT_TIMEOUT_MS } from './api_client';
import { freshGateway, restoreNetworkState } from '../../sdk_builder/testing/fresh_network_state';
import { requireMap, requireString, type JsonMap } from '../base_response/json_fields';
import { NetworkMessages, type NetworkService } from './network_service';
import { NetworkState } from './network_state';
import { captureLogs, type LogCapture } from '../logger/testing/log_capture';
import { json, startTestGateway, unusedBaseUrl, type Answer, type TestGateway } from './testing/test_gateway';
import { TokenRenewal } from './token_renewal';

/**
 * The service is called with the leading slash, while the gateway registers and records the same
 * route without it, so the two constants have to change together.
 */
const PATH = '/Transaction/GetByTransactionId';
const ROUTE = 'Transaction/GetByTransactionId';

/**
 * Throws a JsonFieldError when "data" or "id" is missing or of the wrong type; the tests for
 * unreadable answers depend on that throw.
 */
const parseId = (body: JsonMap): string => requireString(requireMap(body, 'data'), 'id');

let gateway: TestGateway;
let logs: LogCapture;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());

// Several tests count received requests and log entries from zero, so both have to start empty
// here. The capture is started last, after the network state has been set up.
beforeEach(async () => {
  await freshGateway(gateway, 'tok-1');
  logs = captureLogs();
});
// Done here and not in the test bodies, so that a test that fails half-way does not leave its
// stepped clock to the next one.
afterEach(() => {
  setClock(systemClock);
  restoreNetworkState();
});

/** A clock whose timers run only when the test moves it on; real time never fires them. */
function steppedClock(): { readonly clock: Clock; started(): number; fire(ms: number): void } {
  // Holds only the pending timers: an entry leaves when it is cleared or fired.
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    ...systemClock,
    setTimeout: (fn, ms) => {
      timers.set(next, { fn, ms });
      return next++;
    },
    // The void turns the boolean of Map.delete into the undefined result expected of a clear
    // function.
    clearTimeout: (id) => void timers.delete(id),
  };
  return {
    clock,
    // Counts every timer ever started, including those cleared or fired since. After three starts
    // next is 4, so this gives 3.
    started: () => next - 1,
    fire: (ms) => {
      // Walks a copy, because a Map also visits entries added during iteration; a timer started by
      // a callback thus waits for the next fire.
      for (const [id, timer] of [...timers]) {
        // Matches the exact delay and keeps no running time, so firing 60000 leaves a pending
        // timer of 150 untouched.
        if (timer.ms !== ms) continue;
        // Removed before its callback runs, so each timer fires at most once.
        timers.delete(id);
        timer.fn();
      }
    },
  };
}

/**
 * The options are spread last, so a given baseUrl replaces that of the shared gateway.
 */
function service(options: { baseUrl?: string; connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}): NetworkService {
  return NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl, ...options });
}

/**
 * The default is evaluated at each call, so every plain call builds a new service, at a time when
 * the gateway is already running. The data object is also new each time, which matters because
 * sending stamps it in place.
 */
function call(svc = service()): Promise<NetworkState<string>> {
  return svc.invokeRequest(parseId, { transactionId: 't-1', merchantId: 7 }, PATH);
}

const text = (body: string, status = 200): Answer => ({ status, headers: { 'content-type': 'text/plain' }, body });

describe('NetworkService.invokeRequest', () => {
  // Status 200 alone is not success: only a boolean true in "success" reaches the parser, so the
  // text "true" ends as an error with the answer's own message. Rows are built while tests are
  // collected, before beforeAll runs, so they cannot use the gateway.
  it.each<[string, Answer, NetworkState<string>]>([
    ['success true with a readable record', json({ success: true, data: { id: 'x1' } }), NetworkState.success('x1')],
    ['success given as the text "true"', json({ success: 'true', message: 'not quite' }), NetworkState.error('not quite')],
    ['success false without a message', json({ success: false }), NetworkState.error(NetworkMessages.noSuccess)],
    [
      'success false with a list of non-text items',
      json({ success: false, errorList: [1, 'x', null, true, 2.5, { a: 1 }, [3]] }),
      NetworkState.error(NetworkMessages.noSuccess, ['1', 'x', 'null', 'true', '2.5', '{a: 1}', '[3]']),
    ],
    ['a body that is text, not JSON', text('<html>oops</html>'), NetworkState.error(NetworkMessages.noSuccess)],
    ['a JSON body that is not an object', json([1, 2]), NetworkState.error(NetworkMessages.noSuccess)],
    ['broken JSON under a JSON media type', { headers: { 'content-type': 'application/json' }, body: '{"success":tru' }, NetworkState.error(NetworkMessages.noSuccess)],
    ['an empty 200 answer', { headers: { 'content-type': 'application/json' }, body: '' }, NetworkState.error(NetworkMessages.noSuccess)],
    [
      'a refusal that echoes the card number',
      json({ success: false, message: 'Card 4111111111111111 declined', errorList: ['pan 4111 1111 1111 1111 restricted'] }),
      NetworkState.error('Card **** **** **** 1111 declined', ['pan **** **** **** 1111 restricted']),
    ],
  ])('200: %s', async (_name, answer, expected) => {
    gateway.on(ROUTE, answer);
    const state = await call();
    // The second argument is the failure message, so a mismatch prints the state that was actually
    // returned.
    expect(state.equals(expected), String(state)).toBe(true);
  });

  // Only 400 and 401 pass on the answer's message and list, and a value of the wrong type there
  // counts as absent. A 400 without a message stays null, whereas a 401 falls back to a fixed
  // text. The expected states name no failure kind although the service sets one, so that is
  // checked separately further down.
  it.each<[string, Answer, NetworkState<string>]>([
    ['400 with message and list', json({ success: false, message: 'Bad amount', errorList: ['e1', 2] }, 400), NetworkState.error('Bad amount', ['e1', '2'])],
    ['400 without message (no default)', json({ success: false }, 400), NetworkState.error(null, null)],
    ['400 with a text body', text('bad', 400), NetworkState.error(null, null)],
    ['400 with a message that is not a text', json({ message: 5, errorList: 'x' }, 400), NetworkState.error(null, null)],
    ['401 without message', json({}, 401), NetworkState.error(NetworkMessages.unauthorized)],
    ['401 with message and list', json({ message: 'Session expired', errorList: ['x'] }, 401), NetworkState.error('Session expired', ['x'])],
    ['500', json({ message: 'boom', errorList: ['x'] }, 500), NetworkState.error(NetworkMessages.serverError)],
    ['502', text('', 502), NetworkState.error(NetworkMessages.badGateway)],
    ['403', json({ message: 'no' }, 403), NetworkState.error(NetworkMessages.requestFailed)],
    ['404', text('not found', 404), NetworkState.error(NetworkMessages.requestFailed)],
    ['503', json({ message: 'later' }, 503), NetworkState.error(NetworkMessages.requestFailed)],
  ])('maps %s', async (_name, answer, expected) => {
    gateway.on(ROUTE, answer);
    const state = await call();
    expect(state.equals(expected), String(state)).toBe(true);
    // Exactly one entry also shows that the 401 rows were not repeated, since a second try would
    // log again.
    expect(logs.find('RequestException in network request')).toHaveLength(1);
    expect(logs.find('Server error response body')).toHaveLength(1);
  });

  it('does not follow a redirect with the signed body', async () => {
    const elsewhere = await startTestGateway();
    try {
      // Status 307 asks a client to send the same method and body to the new location, so
      // following it would hand the body to another server. Unfollowed, it has no mapping of its
      // own and ends in the general request failure.
      gateway.on(ROUTE, { status: 307, headers: { location: `${elsewhere.baseUrl}${ROUTE}` }, body: '' });
      const state = await call();
      expect(state.equals(NetworkState.error(NetworkMessages.requestFailed))).toBe(true);
      expect(elsewhere.received).toHaveLength(0);
    } finally {
      await elsewhere.close();
    }
  });

  // The first two texts differ only in punctuation and capitals, and the tables above rely on that
  // to tell a refusal in the answer from a failed request.
  it('uses the exact fixed texts', () => {
    expect(NetworkMessages).toMatchObject({
      noSuccess: 'Something went wrong please, try again!',
      requestFailed: 'Something went wrong please, Try Again',
      serverError: 'Server Error Try Again Later',
      badGateway: 'Bad Gateway',
      unauthorized: 'unAuthorized',
    });
  });

  it('does not repeat a 401 (the token source yields nothing)', async () => {
    gateway.on(ROUTE, json({}, 401));
    const state = await call();
    expect(state.equals(NetworkState.error('unAuthorized'))).toBe(true);
    expect(gateway.received).toHaveLength(1);
  });

  it('repeats a 401 once after a renewed token, never more', async () => {
    // With a token to be had, the first 401 leads to a second run that may not renew again. Its
    // 401 is therefore final and its message is returned, giving two requests in all.
    TokenRenewal.setTokenSource(() => Promise.resolve('renewed'));
    gateway.on(ROUTE, json({ message: 'expired' }, 401));
    const state = await call();
    expect(state.equals(NetworkState.error('expired'))).toBe(true);
    expect(gateway.received).toHaveLength(2);
  });

  it('turns a parser that rejects the body into the general failure; the failure text stays in the log', async () => {
    // The number 42 makes parseId throw. That is not an ApiException, so the service takes the
    // branch for unexpected errors and returns a fixed key in place of the error text.
    gateway.on(ROUTE, json({ success: true, data: { id: 42 } }));
    const state = await call();
    expect(state.kind).toBe('error');
    // A translation key: the shopper reads "something went wrong" in their language.
    expect(state.kind === 'error' && state.message).toBe('something_went_wrong');
    expect(state.kind === 'error' && state.errorList).toBeNull();
    const entry = logs.find('Unexpected error in network request');
    expect(entry).toHaveLength(1);
    expect(entry[0]?.message).toContain('"endpoint":"/Transaction/GetByTransactionId"');
    // The error is logged inside JSON text, so its quotes appear with backslashes.
    expect(entry[0]?.message).toContain('JsonFieldError: \\"id\\" must be a text, not a number');
  });

  it('gives the client-failure text for a refused connection, logged with status 0', async () => {
    const state = await call(service({ baseUrl: await unusedBaseUrl() }));
    expect(state.equals(NetworkState.error(NetworkMessages.requestFailed))).toBe(true);
    expect(logs.find('RequestException in network request')).toHaveLength(1);
    // The body entry is written only when there was a response, and a refused connection has none.
    expect(logs.find('Server error response body')).toHaveLength(0);
    expect(logs.find('- Status: 0')).toHaveLength(1);
  });

  it('gives the client-failure text when no answer comes within the time-out', async () => {
    // The gateway takes the request but never answers, and this wait is governed by the connect
    // time-out, not the receive one.
    gateway.on(ROUTE, { hang: true });
    const state = await call(service({ connectTimeoutMs: 150 }));
    expect(state.equals(NetworkState.error(NetworkMessages.requestFailed))).toBe(true);
    expect(logs.text()).toContain('connectionTimeout');
  });

  it.each([
    // The body's time-out starts once the headers are in and starts again with each piece.
    ['no answer comes', { hang: true } as Answer, 1, 'connectionTimeout'],
    ['the answer stalls half-way', { status: 200, headers: { 'content-type': 'application/json' }, stallAfter: '{"success":tr' } as Answer, 3, 'receiveTimeout'],
  ])('ends on the 60-second time-out of the test clock when %s', async (_name, answer, timers, kind) => {
    const stepped = steppedClock();
    // Has to come before the call, otherwise the request's timers would start on the real clock.
    setClock(stepped.clock);
    gateway.on(ROUTE, answer);
    // Not awaited yet: the promise cannot settle until the stepped clock is fired below.
    const state = call();
    await vi.waitFor(() => expect(gateway.received).toHaveLength(1));
    // Waits until the timer under test is running. In the stalled case that is the third: one for
    // the connection, one from the headers, one restarted by the first piece. Firing sooner could
    // end the call with the wrong kind of time-out.
    await vi.waitFor(() => expect(stepped.started()).toBe(timers));
    stepped.fire(DEFAULT_TIMEOUT_MS);
    expect((await state).equals(NetworkState.error(NetworkMessages.requestFailed))).toBe(true);
    expect(logs.text()).toContain(kind);
  });

  it('gives the client-failure text when the answer stalls half-way', async () => {
    gateway.on(ROUTE, { status: 200, headers: { 'content-type': 'application/json' }, stallAfter: '{"success":tr' });
    const state = await call(service({ receiveTimeoutMs: 150 }));
    expect(state.equals(NetworkState.error(NetworkMessages.requestFailed))).toBe(true);
    expect(logs.text()).toContain('receiveTimeout');
  });

  it('sends through the client of the latest start', async () => {
    const other = await startTestGateway();
    try {
      other.on(ROUTE, json({ success: true, data: { id: 'from-latest' } }));
      gateway.on(ROUTE, json({ success: true, data: { id: 'from-first' } }));
      const first = service();
      // The returned service is not needed; setting it up is enough to redirect calls made through
      // the first one.
      service({ baseUrl: other.baseUrl });
      const state = await call(first);
      expect(state.equals(NetworkState.success('from-latest'))).toBe(true);
      expect(gateway.received).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('posts JSON and keeps the caller\'s object stamped in place', async () => {
    gateway.on(ROUTE, json({ success: true, data: { id: 'x' } }));
    const data: Record<string, unknown> = { transactionId: 't-1' };
    // The mockup path is accepted but ignored, so a real request still reaches the gateway.
    await service().invokeRequest(parseId, data, PATH, { mockupResponsePath: 'assets/json/mockups/any.json' });
    const req = gateway.received[0];
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe(ROUTE);
    expect(req?.headers['content-type']).toBe('application/json');
    // The stamp is read from the caller's own object, which shows that the service did not work on
    // a copy.
    expect(typeof data.requestDateTime).toBe('string');
  });
});

describe('NetworkState', () => {
  it('compares by value and has the text forms', () => {
    expect(NetworkState.error('m', ['a']).equals(NetworkState.error('m', ['a']))).toBe(true);
    expect(NetworkState.error('m', ['a']).equals(NetworkState.error('m', ['b']))).toBe(false);
    expect(NetworkState.success(1).equals(NetworkState.error('1'))).toBe(false);
    expect(String(NetworkState.success('x', 'String'))).toBe('NetworkState<String>.success(data: x)');
    expect(String(NetworkState.success(['a', 1], 'List<dynamic>'))).toBe('NetworkState<List<dynamic>>.success(data: [a, 1])');
    // Without a type name the text form falls back to dynamic, and a Map prints as key and value
    // pairs in braces.
    expect(String(NetworkState.success(new Map([['k', 'v']])))).toBe('NetworkState<dynamic>.success(data: {k: v})');
    expect(String(NetworkState.error('m', ['a', 'b'], 'String'))).toBe('NetworkState<String>.error(message: m, errorList: [a, b])');
    expect(String(NetworkState.error(null, null, 'String'))).toBe('NetworkState<String>.error(message: null, errorList: null)');
  });
});

describe('how a failed call failed', () => {
  // The failure kind tells a caller whether the gateway refused, or whether the outcome is unknown
  // because no answer came back. In the last row "data" is empty, so parseId throws on the missing
  // id.
  it.each<[string, Answer, string]>([
    ['a refusal in the answer', json({ success: false, message: 'Transaction not found' }), 'answer'],
    ['an error status', json({ success: false, message: 'x' }, 500), 'httpStatus'],
    ['a connection reset before any answer byte: the request may have been processed', { reset: true }, 'noAnswer'],
    ['an answer the parser rejects', json({ success: true, data: {} }), 'unreadable'],
  ])('%s', async (_what, answer, failure) => {
    gateway.on(ROUTE, answer);
    const state = await call();
    // The isError check narrows the type; a success state would yield false here and fail the
    // comparison.
    expect(NetworkState.isError(state) && state.failure).toBe(failure);
  });

  it('a gateway that cannot be reached, or one that answers too late, gave no answer', async () => {
    const refused = await call(service({ baseUrl: await unusedBaseUrl() }));
    expect(NetworkState.isError(refused) && refused.failure).toBe('noAnswer');
    gateway.on(ROUTE, { hang: true });
    const late = await call(service({ connectTimeoutMs: 50 }));
    expect(NetworkState.isError(late) && late.failure).toBe('noAnswer');
  });
});
