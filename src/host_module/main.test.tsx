// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinHost } from '../platform/host_connection';
import { captureLogs, type LogCapture } from '../zelto_pay_sdk/core/logger/testing/log_capture';
import { main } from './main';
import { runGuarded } from './run_guard';
import { UiBinding } from './ui_binding';

/**
 * Replaced before each test, so the assertions see the lines of one test alone.
 */
let logs: LogCapture;
/**
 * Messages posted to the pinned host window, in order. The tests share this one array, so it is
 * emptied in place.
 */
const closes: unknown[] = [];

beforeEach(() => {
  logs = captureLogs();
  closes.length = 0;
  pinHost({ kind: 'window', window: { postMessage: (m: unknown) => closes.push(m) }, origin: 'https://host.example' });
});

afterEach(() => {
  UiBinding.reset();
  pinHost(null);
  logs.stop();
});

describe('main', () => {
  it('without arguments closes the module and never draws the loading screen', async () => {
    // Null is handed on as it is; leaving the option out would make main listen on
    // pageErrorEvents() instead.
    main([], { errorEvents: null });
    // main returns before the guarded start-up has ended, so the close message is polled for.
    await vi.waitFor(() => expect(closes).toEqual([{ zelto: 1, type: 'close', animated: false }]));
    expect(logs.messages().slice(0, 3)).toEqual([
      '[ZeltoSDK] Starting main function',
      '[ZeltoSDK] Initializing UI binding',
      '[ZeltoSDK] Error: No arguments provided',
    ]);
    // With an empty list startUp returns before it reaches runApp, so nothing is drawn.
    expect(document.querySelector('[data-key="loading_screen"]')).toBeNull();
  });

  // The first text lacks its closing brace; the second parses but has no merchantId. Both must end
  // in the inner catch of startUp.
  it.each([
    ['not JSON', '{"sessionToken":"tok-secret-9"'],
    ['without merchantId', JSON.stringify({ environment: 'UAT', sessionToken: 'tok-secret-9', currency: 'OMR', amount: '1', terminalId: '2', locale: 'en' })],
  ])('a configuration %s is a JSON error that closes the module', async (_name, arg) => {
    main([arg], { errorEvents: null });
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    expect(logs.has('[ZeltoSDK] Error parsing JSON: ')).toBe(true);
    expect(logs.has('[ZeltoSDK] Running app')).toBe(false);
    // Message, error and stack are searched together, because a parser's error text can quote its
    // input. For the first case the argument line gives just a size, 30 characters.
    expect(logs.entries.map((e) => `${e.message} ${String(e.error ?? '')} ${e.stackTrace ?? ''}`).join('\n')).not.toContain('tok-secret-9');
  });
});

describe('runGuarded', () => {
  it('logs errors that escape into the page and the body', async () => {
    const target = new EventTarget();
    const stop = runGuarded(async () => {
      throw new Error('body failed');
    }, target);
    // A plain Event with a reason put on it by hand is enough, as the guard has to read that
    // property.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('lost promise');
    target.dispatchEvent(rejection);
    await vi.waitFor(() => expect(logs.has('[ZeltoSDK] Uncaught error in RunGuard: Error: body failed')).toBe(true));
    expect(logs.has('[ZeltoSDK] Uncaught error in RunGuard: Error: lost promise')).toBe(true);
    stop();
  });

  it.each([
    ['ResizeObserver loop completed with undelivered notifications.'],
    ['ResizeObserver loop limit exceeded'],
  ])('does not report the browser notice %j, but still reports a thrown error of that name', (message) => {
    const target = new EventTarget();
    const stop = runGuarded(async () => undefined, target);
    // Without an error object in the event, the text alone marks the browser's notice.
    target.dispatchEvent(new ErrorEvent('error', { message }));
    expect(logs.entries.filter((e) => e.message.includes('Uncaught error'))).toEqual([]);
    const thrown = new Error(message);
    // The same text now comes with a thrown error, so a filter on the message alone would wrongly
    // swallow it.
    target.dispatchEvent(new ErrorEvent('error', { message, error: thrown }));
    expect(logs.has(`[ZeltoSDK] Uncaught error in RunGuard: Error: ${message}`)).toBe(true);
    stop();
  });
});
