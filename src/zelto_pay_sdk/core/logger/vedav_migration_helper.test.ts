/*
 * Runs the three network log calls of VedavMigrationHelper through the real logger. A call goes
 * in, and the checks read the newest entry of the Vedav history, the text that reached the console
 * and, for an error status, the document that arrived at a test commit server. The server is
 * shared by all tests, while console capture, logger configuration and clock are set anew before
 * each one. Sample secrets are planted in headers, nested fields, JSON text and error messages,
 * and the output is then searched for them.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from '../../../platform/developer_log';
import { Deployment } from '../deployment/deployment_settings';
import { FirestoreLogger } from './firestore_logger';
import { startCommitServer, type CommitServer } from './testing/commit_server';
import { LogFormat, LogLevel, Vedav, VedavConfig } from './vedav';
import { VedavMigrationHelper } from './vedav_migration_helper';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.sig-NAL';
const HASH_KEY = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
const PAN = '4111111111111111';
const CVV = '737';
const OTP = '918273';
/**
 * Looked for as plain substrings, so a short value such as 737 would also match by chance inside a
 * longer number. Other fixture values must not contain any of these.
 */
const SECRETS = [TOKEN, HASH_KEY, PAN, CVV, OTP];
const URL_ = 'https://gw.test/api/Execute/Execute';

let server: CommitServer;
let lines: string[];

beforeAll(async () => {
  server = await startCommitServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Points remote logging at the test server; afterEach takes the override away again.
  Deployment.override({ firestoreHost: server.host });
  DeveloperLog.setSink(null); // the real console writer
  lines = [];
  for (const method of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Rendered the way a console shows objects, properties included.
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 10 }))).join(' '));
    });
  }
  // Both ids come back in the path the 404 test expects, /merchants/77/terminals/88/logs/, so they
  // must change together.
  Vedav.configure(new VedavConfig({ format: LogFormat.pretty, merchantId: '77', terminalId: '88' }));
  // A fixed time whose digits (document id, clock) hold none of the secrets looked for below.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 2 January 2030, 03:04:05.600 UTC. Only Date is faked:
  // timers keep running, which the polling in the 404 test relies on.
  vi.setSystemTime(Date.UTC(2030, 0, 2, 3, 4, 5, 600));
});

afterEach(() => {
  vi.useRealTimers();
  Deployment.override(null);
});

function lastEntry() {
  const entry = Vedav.instance.history.at(-1);
  if (entry === undefined) throw new Error('no entry');
  return entry;
}

function expectNoSecretIn(text: string): void {
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

/**
 * Secrets sit at the top level and inside `extra`, so the expected entry proves that the rules
 * apply below the first level as well.
 */
const body = {
  amount: 10,
  pan: PAN,
  cvV2: CVV,
  otp: OTP,
  cardHolderName: 'A B',
  extra: { sessionToken: TOKEN, secureHash: HASH_KEY, cardNumber: PAN },
  secureHashValue: 'F'.repeat(64),
};

describe('logNetworkRequest', () => {
  it('writes method, url, headers, body, queryParams with no secret in them', () => {
    VedavMigrationHelper.logNetworkRequest({
      body,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}`, version: '1.1.115' },
      method: 'POST',
      queryParams: { q: '1' },
      url: URL_,
    });
    const entry = lastEntry();
    expect(entry.level).toBe(LogLevel.debug);
    expect(entry.message).toBe(`Network Request: POST ${URL_}`);
    expect(entry.tag).toBe('NETWORK');
    // Three outcomes are pinned here: cvV2 and otp vanish with their keys, card numbers keep their
    // last four digits, and tokens and hashes keep only their key.
    expect(entry.data).toEqual({
      method: 'POST',
      url: URL_,
      headers: { 'Content-Type': 'application/json', Authorization: '[REDACTED]', version: '1.1.115' },
      body: {
        amount: 10,
        pan: '**** **** **** 1111',
        cardHolderName: 'A B',
        extra: { sessionToken: '[REDACTED]', secureHash: '[REDACTED]', cardNumber: '**** **** **** 1111' },
        secureHashValue: '[REDACTED]',
      },
      queryParams: { q: '1' },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(entry.data ?? {})).toEqual(['method', 'url', 'headers', 'body', 'queryParams']);
    expect(lines).toHaveLength(1);
    expectNoSecretIn(lines.join('\n'));
  });

  it('reads a JSON text body and a header list too, and leaves out an absent body', () => {
    VedavMigrationHelper.logNetworkRequest({
      body: JSON.stringify(body),
      headers: [['authorization', `Bearer ${TOKEN}`]],
      method: 'POST',
      url: URL_,
    });
    expectNoSecretIn(lines.join('\n'));
    expect(lastEntry().data?.headers).toEqual({ authorization: '[REDACTED]' });
    // A call without body and headers: the entry has no body, but headers is still present as an
    // empty object.
    VedavMigrationHelper.logNetworkRequest({ method: 'GET', url: URL_, queryParams: new URLSearchParams('a=1') });
    expect(lastEntry().data).toEqual({ method: 'GET', url: URL_, headers: {}, queryParams: { a: '1' } });
  });
});

describe('logNetworkResponse', () => {
  it('below 400: info with method, url, statusCode, response, durationMs; not forwarded', () => {
    const spy = vi.spyOn(FirestoreLogger, 'publicLogToZeltoFirestore');
    // The error is passed along with status 200 to show that it is dropped: it is copied only from
    // 400 upwards.
    VedavMigrationHelper.logNetworkResponse({ durationMs: 1, method: 'POST', response: { success: true }, statusCode: 200, url: URL_, error: 'ignored' });
    const entry = lastEntry();
    expect(entry.level).toBe(LogLevel.info);
    expect(entry.message).toBe(`Network Response: POST ${URL_} - Status: 200`);
    expect(entry.data).toEqual({ method: 'POST', url: URL_, statusCode: 200, response: { success: true }, durationMs: 1 });
    expect(Object.keys(entry.data ?? {})).toEqual(['method', 'url', 'statusCode', 'response', 'durationMs']);
    // Status 0 is below 400 too, so it takes the same branch and is not forwarded.
    VedavMigrationHelper.logNetworkResponse({ method: 'GET', statusCode: 0, url: URL_ });
    expect(lastEntry().data).toEqual({ method: 'GET', url: URL_, statusCode: 0 });
    expect(spy).not.toHaveBeenCalled();
  });

  it('404: error with the error text, and a remote document without secrets', async () => {
    // The token also hides where no key name gives it away, in the text of `note` and in the error
    // message, so it has to be recognised within the text itself.
    VedavMigrationHelper.logNetworkResponse({
      durationMs: 12,
      method: 'POST',
      response: { data: { cardNumber: PAN, cvV2: CVV, note: `Bearer ${TOKEN}` } },
      statusCode: 404,
      url: URL_,
      error: new Error(`rejected Bearer ${TOKEN}`),
    });
    const entry = lastEntry();
    expect(entry.level).toBe(LogLevel.error);
    expect(Object.keys(entry.data ?? {})).toEqual(['method', 'url', 'statusCode', 'response', 'error', 'durationMs']);
    expect(entry.data?.error).toBe('Error: rejected Bearer [REDACTED]');
    // Picked by its message, since the shared server may also hold documents from other tests.
    const mine = () => server.received.find((r) => r.rawBody.includes('Status: 404'));
    // The log call returns before the document is delivered, so the test polls until it arrives.
    await vi.waitFor(() => expect(mine()).toBeDefined());
    expect(mine()?.rawBody).toContain('/merchants/77/terminals/88/logs/');
    // The wait above has already proved that a document exists; the empty fallback only satisfies
    // the type checker.
    expectNoSecretIn(mine()?.rawBody ?? '');
    expectNoSecretIn(lines.join('\n'));
  });
});

describe('logNetworkError', () => {
  it('error with the message, exception, trace and {method, url}', () => {
    const failure = new Error('socket hang up');
    VedavMigrationHelper.logNetworkError({ exception: failure, message: 'Network request failed: socket hang up', method: 'POST', stackTrace: 'at send', url: URL_ });
    const entry = lastEntry();
    expect(entry).toMatchObject({ level: LogLevel.error, message: 'Network request failed: socket hang up', tag: 'NETWORK', error: failure, stackTrace: 'at send' });
    expect(entry.data).toEqual({ method: 'POST', url: URL_ });
  });

  it('an exception that carries the request with its headers shows only its text on the console', () => {
    // The request hangs on the error as an extra property. The console capture prints objects with
    // their properties, so passing the raw error to the console would show the header and card
    // data here.
    const failure = Object.assign(new Error('bad response'), {
      requestOptions: { headers: { authorization: `Bearer ${TOKEN}` }, data: { pan: PAN, cvV2: CVV } },
    });
    VedavMigrationHelper.logNetworkError({ exception: failure, message: 'Network request failed: bad response', method: 'POST', url: URL_ });
    expect(lines.at(-1)).toContain('Error: bad response');
    expectNoSecretIn(lines.join('\n'));
  });
});
