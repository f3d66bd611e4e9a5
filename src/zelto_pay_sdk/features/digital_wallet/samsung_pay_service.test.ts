/*
 * Checks how SamsungPayService translates between its callers and the host channel. An in-memory
 * transport plays the host: each test registers the answer or error for a channel method, calls
 * the service, then compares the returned value, the recorded arguments and the captured log
 * lines. The transport and the log capture are global, so they are set up before each test and
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryTransport } from '../../../platform/in_memory_transport';
import { PlatformException, setChannelTransport } from '../../../platform/method_channel';
import { captureLogs, type LogCapture } from '../../core/logger/testing/log_capture';
import { SAMSUNG_PAY_CHANNEL, SamsungPayService } from './samsung_pay_service';

let host: InMemoryTransport;
let logs: LogCapture;

beforeEach(() => {
  host = new InMemoryTransport();
  setChannelTransport(host);
  logs = captureLogs();
});

afterEach(() => {
  // Removes the fake host so that its handlers cannot answer calls made by later tests.
  setChannelTransport(null);
  logs.stop();
});

describe('SamsungPayService', () => {
  // The null row matters: the service accepts only a strict true, so an answer of null counts as
  // not initialised.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('initialize answered %s gives %s and sends the service id', async (answer, expected) => {
    host.handle(SAMSUNG_PAY_CHANNEL, 'initialize', () => answer);
    expect(await SamsungPayService.initialize('sbx-spay')).toBe(expected);
    expect(host.callsTo(SAMSUNG_PAY_CHANNEL, 'initialize')[0]?.args).toEqual({ serviceId: 'sbx-spay' });
  });

  it('initialize: a host error is logged with its code and gives false', async () => {
    host.handle(SAMSUNG_PAY_CHANNEL, 'initialize', () => {
      throw new PlatformException({ code: 'SPAY_NOT_READY', message: 'not set up' });
    });
    expect(await SamsungPayService.initialize('id')).toBe(false);
    expect(logs.has('Samsung Pay initialization failed [SPAY_NOT_READY]: not set up')).toBe(true);
  });

  // With no handler registered the channel call fails, and the service must turn that into false
  // instead of throwing.
  it('isAvailable without a host handler logs and gives false', async () => {
    expect(await SamsungPayService.isAvailable()).toBe(false);
    expect(logs.has('Error checking Samsung Pay availability: ')).toBe(true);
  });

  // The token is itself JSON text and must stay a string: only the outer answer is decoded. The
  // amount 10 travels as "10.0" and "  omr " as "OMR".
  it('requestPayment sends the amount text and the trimmed upper-case currency, and decodes a JSON text answer', async () => {
    host.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => JSON.stringify({ provider: 'samsung_pay', token: '{"a":1}' }));
    const result = await SamsungPayService.requestPayment('  omr ', 'Shop', 'tx-1', 10);
    expect(result).toEqual({ provider: 'samsung_pay', token: '{"a":1}' });
    expect(host.callsTo(SAMSUNG_PAY_CHANNEL, 'requestPayment')[0]?.args).toEqual({ amount: '10.0', currency: 'OMR', merchantName: 'Shop', transactionId: 'tx-1' });
  });

  it('requestPayment takes a map answer as it is, and a cancellation as null', async () => {
    host.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => ({ token: 't' }));
    expect(await SamsungPayService.requestPayment('OMR', 'Shop', 'tx', 1.25)).toEqual({ token: 't' });
    // Registering the same method again replaces the earlier answer, so the second call sees the
    // cancellation.
    host.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => {
      throw new PlatformException({ code: 'PAYMENT_CANCELLED' });
    });
    expect(await SamsungPayService.requestPayment('OMR', 'Shop', 'tx', 1)).toBeNull();
    expect(logs.has('Samsung Pay payment cancelled by user')).toBe(true);
  });

  // Three failures that must reach the caller: a host error with another code, a value that is
  // neither text nor a map, and text that parses to an array. Each is logged before it is thrown
  // on.
  it.each([
    ['another host error', () => { throw new PlatformException({ code: 'PAYMENT_FAILED', message: 'declined' }); }, 'Samsung Pay payment error: declined'],
    ['a number', () => 42, 'Error requesting Samsung Pay payment: '],
    ['text that is not an object', () => '[1,2]', 'Error requesting Samsung Pay payment: '],
  ])('requestPayment passes on %s after logging it', async (_name, answer, line) => {
    host.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', answer);
    await expect(SamsungPayService.requestPayment('OMR', 'Shop', 'tx', 1)).rejects.toThrow();
    expect(logs.has(line)).toBe(true);
  });
});
