/*
 * Sends requests through the service that NetworkServiceBuilder sets up to a local test gateway,
 * then checks the headers that arrived and the log entries captured on the way. The gateway is
 * started once and shared, while its list of received requests and the log capture start afresh
 * before each test. The bearer token and the request language are static, process-wide values, so
 * a test that sets one must mind when setup runs. Only the duration arithmetic is checked by a
 * direct call, without a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshNetworkState, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { JsonReal } from '../json_real';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { json, startTestGateway, unusedBaseUrl, type TestGateway } from '../testing/test_gateway';
import { TokenRenewal } from '../token_renewal';
import { elapsedMilliseconds } from './custom_log_interceptor';
import { TokenInjectorInterceptor } from './token_injector_interceptor';

const SESSION = 'sess-7f3a9c1e-secret';
const KEY = '9c2f4e6a8b0d1f3e5a7c9e1b3d5f7a9c';
const PAN = '5123450000000008';

let gateway: TestGateway;
let logs: LogCapture;

beforeAll(async () => {
  gateway = await startTestGateway();
  // The reply itself carries a card number and a security code, so the secrecy test below covers
  // logged answers as well as logged request bodies.
  gateway.on('Execute/Execute', json({ success: true, data: { message: 'ok', cardNumber: PAN, cvV2: '321' } }));
  gateway.on('Membership/GetSDKSessionToken', json({ success: true }));
  // A 400 answer reaches the log through `onError`, which reads `error.response.data`; the card
  // number here covers that path.
  gateway.on('Customer/GetCustomerTokens', json({ success: false, message: 'Declined', errorList: ['card declined'], pan: PAN }, 400));
});
afterAll(() => gateway.close());
beforeEach(async () => {
  await freshNetworkState(SESSION);
  // Empties the gateway's own array in place, so `at(-1)` cannot return a request of an earlier
  // test.
  gateway.received.length = 0;
  logs = captureLogs();
});
afterEach(() => restoreNetworkState());

/**
 * Returns the last request the gateway received and ignores the outcome of `invokeRequest`, so it
 * serves for 400 and 401 replies too. The throw gives a clear failure when nothing arrived.
 */
async function post(path: string, language = 'en', body: Record<string, unknown> = {}) {
  const service = NetworkServiceBuilder.setupNetworkService(KEY, language, { baseUrl: gateway.baseUrl });
  await service.invokeRequest((b) => b, body, path);
  const req = gateway.received.at(-1);
  if (req === undefined) throw new Error('no request reached the gateway');
  return req;
}

describe('CustomLogInterceptor headers', () => {
  it('sends the SDK headers and the session token from the session store', async () => {
    const req = await post('/Execute/Execute');
    expect(req.headers.version).toBe('1.1.115');
    expect(req.headers.build_number).toBe('1');
    expect(req.headers['accept-language']).toBe('en-US');
    expect(req.headers.authorization).toBe(`Bearer ${SESSION}`);
  });

  // Among these languages only the exact code "ar" gives "ar-EG"; "ar-SA" falls to "en-US" like
  // "fr", so no prefix match is expected.
  it.each([
    ['ar', 'ar-EG'],
    ['en', 'en-US'],
    ['ar-SA', 'en-US'],
    ['fr', 'en-US'],
  ])('with language %s sends Accept-Language %s', async (language, header) => {
    expect((await post('/Execute/Execute', language)).headers['accept-language']).toBe(header);
  });

  it('replaces the token step\'s bearer with the session token', async () => {
    const service = NetworkServiceBuilder.setupNetworkService(KEY, 'en', { baseUrl: gateway.baseUrl });
    // Must follow `setupNetworkService`, which resets this static token; set earlier, it would be
    // gone before the request starts.
    TokenInjectorInterceptor.token = 'renewed-token';
    await service.invokeRequest((b) => b, {}, '/Execute/Execute');
    expect(gateway.received.at(-1)?.headers.authorization).toBe(`Bearer ${SESSION}`);
  });

  it('gives the session-token operation other headers and no authorization', async () => {
    const req = await post('Membership/GetSDKSessionToken');
    expect(req.headers.authority).toBe('localhost');
    expect(req.headers.accept).toBe('text/plain');
    // For this operation `onRequest` neither sets nor removes authorization, so the expectation
    // also relies on no earlier step having added one.
    expect(req.headers.authorization).toBeUndefined();
  });

  it('resets the renewal token at every start', () => {
    TokenInjectorInterceptor.token = 'left-over';
    NetworkServiceBuilder.setupNetworkService(KEY, 'en', { baseUrl: gateway.baseUrl });
    expect(TokenInjectorInterceptor.token).toBe('');
  });
});

describe('network log entries', () => {
  it('writes request and response entries with the duration', async () => {
    await post('/Execute/Execute');
    // The base URL ends with a slash, and the path's leading slash must not be doubled in the
    // logged address.
    const url = `${gateway.baseUrl}Execute/Execute`;
    expect(logs.find(`Network Request: POST ${url}`)).toHaveLength(1);
    const response = logs.find(`Network Response: POST ${url} - Status: 200`);
    expect(response).toHaveLength(1);
    // The real duration varies from run to run, so only digits are asked for; a null duration
    // would fail the match.
    expect(response[0]?.message).toMatch(/"durationMs":\d+/);
  });

  it('cuts the duration to whole milliseconds', () => {
    expect(elapsedMilliseconds(100, 101.9)).toBe(1);
    expect(elapsedMilliseconds(100, 100.4)).toBe(0);
    expect(elapsedMilliseconds(null, 5)).toBeNull();
  });

  // Without an answer `error.response` is null, so `onError` logs status 0. It writes two entries,
  // the failure and a response entry, and each is expected once.
  it('logs a failure without answer with status 0 and the failure text', async () => {
    const service = NetworkServiceBuilder.setupNetworkService(KEY, 'en', { baseUrl: await unusedBaseUrl() });
    await service.invokeRequest((b) => b, {}, '/Execute/Execute');
    const failure = logs.find('Network request failed: ');
    expect(failure).toHaveLength(1);
    expect(failure[0]?.message).toContain('could not be reached');
    expect(logs.find('- Status: 0')).toHaveLength(1);
  });

  it('never logs the session token, signing key, CVV, OTP or full card number', async () => {
    // Gives token renewal a recognizable text, so a renewed token that reached the log would be
    // found.
    TokenRenewal.setTokenSource(() => Promise.resolve('renewed-bearer-secret'));
    const purchase = {
      pan: PAN,
      amount: new JsonReal(12.5),
      terminalId: 5,
      merchantId: 7,
      cardHolderName: 'Test Holder',
      cvV2: '321',
      otp: '834512',
      dateExpiration: '1230',
      currencyCode: '512',
      transactionId: 'e6b2a7e0-1d2c-11ef-9262-0242ac120002',
      isTokenized: false,
    };
    // The four requests take different paths to the log: a success, a 400, a 401 and a gateway
    // that cannot be reached. Each gets its own copy of the purchase, so top-level changes made to
    // one body do not carry over to the next.
    await post('/Execute/Execute', 'en', { ...purchase });
    await post('/Customer/GetCustomerTokens', 'en', { ...purchase });
    gateway.on('Execute/PayByToken', json({ message: 'expired' }, 401));
    await post('/Execute/PayByToken', 'en', { ...purchase });
    const service = NetworkServiceBuilder.setupNetworkService(KEY, 'en', { baseUrl: await unusedBaseUrl() });
    await service.invokeRequest((b) => b, { ...purchase }, '/Execute/Execute');

    const all = logs.text();
    // Shows first that the card number was logged in masked form; without this, the checks below
    // would also pass on an empty log.
    expect(all).toContain('**** **** **** 0008');
    for (const secret of [SESSION, KEY, KEY.toUpperCase(), PAN, '834512', 'renewed-bearer-secret']) {
      expect(all, secret).not.toContain(secret);
    }
    // A short code can stand inside a timestamp or a port ("…:12.321"), so look for it as a value of its own.
    expect(all).not.toMatch(/(?<![\d.:])321(?!\d)/);
  });
});
