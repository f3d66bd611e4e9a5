/*
 * Tests the functions that hand results, dismissals and customer identifiers to the host, with an
 * in-memory transport in place of a real channel. Each test gets a fresh transport, a log capture
 * and a pinned fake window whose received messages are collected in a shared list. A test
 * registers a handler when the host should answer; without one the call fails with
 * MissingPluginException, which sets off the fallbacks. The recorded calls, close messages and
 * logs are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinHost } from '../platform/host_connection';
import { InMemoryTransport } from '../platform/in_memory_transport';
import { setChannelTransport } from '../platform/method_channel';
import { PlatformException } from '../platform/platform_exception';
import { customerCallback, dismissSDK, HOST_CHANNEL_NAME, onResponse } from './host_functions';
import { captureLogs, type LogCapture } from '../zelto_pay_sdk/core/logger/testing/log_capture';

let host: InMemoryTransport;
let logs: LogCapture;
const closes: unknown[] = [];

beforeEach(() => {
  host = new InMemoryTransport();
  setChannelTransport(host);
  logs = captureLogs();
  // The list is shared by the whole file, so a close message from one test would otherwise be
  // counted in the next.
  closes.length = 0;
  // A pinned window host receives the module's close message.
  pinHost({ kind: 'window', window: { postMessage: (m: unknown) => closes.push(m) }, origin: 'https://host.example' });
});

// The transport and the pinned host are set for the whole module, not per test, so they are put
// back to null here.
afterEach(() => {
  setChannelTransport(null);
  pinHost(null);
  logs.stop();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives calls that were
 * started but not awaited time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('onResponse', () => {
  it('sends the result and completes', async () => {
    host.handle(HOST_CHANNEL_NAME, 'onResponse', () => 1);
    await onResponse('{"status":"ok"}');
    expect(host.callsTo(HOST_CHANNEL_NAME)).toEqual([{ channel: HOST_CHANNEL_NAME, method: 'onResponse', args: { response: '{"status":"ok"}' } }]);
    // Compares positions in the log, so the attempt has to come before the success.
    expect(logs.indexOf("[ZeltoSDK] Attempting to invoke native method 'onResponse'")).toBeLessThan(logs.indexOf("[ZeltoSDK] Successfully invoked native method 'onResponse'"));
    expect(logs.has('[ZeltoSDK] _onResponse completed')).toBe(true);
    // When the host accepts the result, the module does not post a close message itself.
    expect(closes).toEqual([]);
  });

  it('null is one dismissal and never reports completion', async () => {
    host.handle(HOST_CHANNEL_NAME, 'onResponse', () => null);
    await onResponse(null);
    expect(host.callsTo(HOST_CHANNEL_NAME, 'onResponse').map((c) => c.args)).toEqual([{ response: null }]);
    expect(logs.has('[ZeltoSDK] SDK Response received: null')).toBe(true);
    expect(logs.has('[ZeltoSDK] Response is null, dismissing SDK')).toBe(true);
    // The null path returns right after the dismissal, before the line that logs completion.
    expect(logs.has('[ZeltoSDK] _onResponse completed')).toBe(false);
  });

  it('without a host handler the result is lost, the dismissal fails too, and the module closes itself', async () => {
    await onResponse('{"status":"ok"}');
    // Failed calls are recorded as well, so the lost result and the dismissal that follows it both
    // appear, in that order.
    expect(host.callsTo(HOST_CHANNEL_NAME, 'onResponse').map((c) => c.args)).toEqual([{ response: '{"status":"ok"}' }, { response: null }]);
    expect(logs.has('[ZeltoSDK] Error in onResponse: MissingPluginException')).toBe(true);
    expect(closes).toEqual([{ zelto: 1, type: 'close', animated: false }]);
    // Completion is logged after the try block, so it appears even though both host calls failed.
    expect(logs.has('[ZeltoSDK] _onResponse completed')).toBe(true);
  });

  it('a host error on the result falls back to a dismissal that the host accepts', async () => {
    // The result and the dismissal use the same method name, so the handler counts its calls to
    // fail the first and accept the second.
    let calls = 0;
    host.handle(HOST_CHANNEL_NAME, 'onResponse', () => {
      calls += 1;
      if (calls === 1) throw new PlatformException({ code: 'busy', message: 'host busy' });
      return 0;
    });
    await onResponse('{"a":1}');
    expect(logs.has('[ZeltoSDK] Error in onResponse: PlatformException(busy, host busy, null)')).toBe(true);
    expect(logs.has('[ZeltoSDK] SDK dismissed via native method channel')).toBe(true);
    expect(closes).toEqual([]);
  });
});

describe('dismissSDK', () => {
  it('sends a null response', async () => {
    host.handle(HOST_CHANNEL_NAME, 'onResponse', () => 1);
    await dismissSDK();
    expect(host.calls.map((c) => c.args)).toEqual([{ response: null }]);
    expect(logs.messages().filter((m) => m.includes('[ZeltoSDK] '))).toEqual([
      expect.stringContaining('[ZeltoSDK] Dismissing SDK via native method channel'),
      expect.stringContaining('[ZeltoSDK] SDK dismissed via native method channel'),
    ]);
  });

  it('with no host at all it closes the module, not animated', async () => {
    // Removing the transport makes the channel call fail, while the pinned window stays and can
    // still receive the close message.
    setChannelTransport(null);
    await dismissSDK();
    expect(closes).toEqual([{ zelto: 1, type: 'close', animated: false }]);
  });
});

describe('customerCallback', () => {
  // An identifier that is absent is sent as null, not left out, so the host receives both keys in
  // each of these cases.
  it.each([
    ['null', null, { customerId: null, customerTokenId: null }],
    ['both ids', '{"customerId":"c-1","customerTokenId":"t-1"}', { customerId: 'c-1', customerTokenId: 't-1' }],
    ['only the customer id', '{"customerId":"c-1"}', { customerId: 'c-1', customerTokenId: null }],
    ['an empty object', '{}', { customerId: null, customerTokenId: null }],
  ])('%s', async (_name, json, expected) => {
    host.handle(HOST_CHANNEL_NAME, 'onCustomerId', () => 1);
    // The function returns nothing, not a promise, so the test has to flush before it looks at the
    // host's calls.
    expect(customerCallback(json)).toBeUndefined();
    await flush();
    expect(host.callsTo(HOST_CHANNEL_NAME, 'onCustomerId').map((c) => c.args)).toEqual([expected]);
    expect(logs.has(`[ZeltoSDK] Customer Callback received: ${json ?? 'null'}`)).toBe(true);
  });

  // '[1]' and '5' parse without error but are not objects, so they take the same path as broken
  // JSON. The log is matched by its prefix only, as the rest depends on the error.
  it.each([['not JSON', 'nope'], ['a JSON list', '[1]'], ['a JSON number', '5']])('%s sends nothing', async (_name, json) => {
    customerCallback(json);
    await flush();
    expect(host.calls).toEqual([]);
    expect(logs.has('[ZeltoSDK] Error in customer callback: ')).toBe(true);
  });

  it('a failing host call does not reach the caller', async () => {
    const unhandled = vi.fn();
    // No handler is registered, so the host call rejects. This listener would be called if that
    // rejection were left without a catch.
    process.on('unhandledRejection', unhandled);
    customerCallback('{"customerId":"c"}');
    await flush();
    await flush();
    // Removed before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Shows that the error was not just swallowed but passed to the module's handler for uncaught
    // errors.
    expect(logs.has('[ZeltoSDK] Uncaught error in RunGuard: MissingPluginException')).toBe(true);
  });
});
