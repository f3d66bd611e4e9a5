/*
 * Runs a `HostSession` without a real page: the tests play the module by passing messages to
 * `receive`, and read what the host did from the recorded envelopes, events and callback mocks.
 * `setup` builds a fresh session for each test, so nothing carries over between them. A test
 * normally calls `launched` before `invoke`, because calls made before the launch are ignored.
 * `invoke` also waits one timer turn, so replies that pass through settled promises have been
 * recorded by the time the test looks at them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZeltoPayChannelError, PAYMENT_CANCELLED, PAYMENT_FAILED, type ChannelHandler } from './channel';
import { HostSession, type HostSessionOptions, type ZeltoPayEvent } from './host_session';
import type { CardScan } from './typed_channels';
import type { HostEnvelope } from './wire';

/**
 * The token and the hash have distinctive values so that the launch test can search the whole
 * event log for them. The session gets this text ready-made, and it must reach the module
 * unchanged.
 */
const CONFIG = JSON.stringify({ environment: 'SIT', sessionToken: 'tok-secret-123', secureHash: 'AB12CD34', amount: '1.5' });

// Written out by hand: a JS number literal would already have lost the last digit of the id.
const PURCHASE =
  '{"terminalId":9007199254740993,"message":"Approved","transactionId":"gw-1","merchantId":100001,"amount":1.5,' +
  '"isOtpRequired":false,"hostResponseData":{"TransactionId":"gw-1","Rrn":"123456789012"}}';

/**
 * A zero timeout fires after the pending promise callbacks have run, so a whole chain of settled
 * promises is finished by then. It needs real timers: with fake ones it would wait until somebody
 * advanced the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `options` is spread last, so a test can replace any default. When it replaces a callback, the
 * mock of that name in the returned object is no longer the one the session calls.
 */
function setup(options: Partial<HostSessionOptions> = {}) {
  const sent: HostEnvelope[] = [];
  const events: ZeltoPayEvent[] = [];
  const callbacks = {
    onResult: vi.fn(),
    onCancel: vi.fn(),
    onClose: vi.fn(),
    onCustomerId: vi.fn(),
    onError: vi.fn(),
    onLaunch: vi.fn(),
  };
  const teardown = vi.fn();
  const session = new HostSession({
    configJson: CONFIG,
    send: (envelope) => sent.push(envelope),
    teardown,
    onEvent: (event) => events.push(event),
    ...callbacks,
    ...options,
  });
  // The caller picks the `id`, and the reply carries it back, which is how the tests match answers
  // to calls. A call the host leaves pending does not block here, because only the timer turn is
  // awaited, not the answer.
  const invoke = async (id: number, channel: string, method: string, args: unknown = null) => {
    session.receive({ type: 'invoke', id, channel, method, args });
    await flush();
  };
  // Leaves out what the host sends on its own account, so that only answers to `invoke` messages
  // remain: results, errors and `notImplemented`.
  const replies = () => sent.filter((m) => m.type !== 'launch' && m.type !== 'lifecycle');
  const launched = () => {
    session.receive({ type: 'ready' });
    return session;
  };
  return { sent, events, session, teardown, invoke, replies, launched, ...callbacks };
}

// Runs even when the timeout test fails halfway. If fake timers stayed on, `flush` would hang in
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('HostSession: launch', () => {
  it('launches on every ready with the same configuration, and shows it without its secrets', () => {
    const { sent, events, session, onLaunch } = setup();
    expect(sent).toEqual([]);
    session.receive({ type: 'ready' });
    // The second `ready` stands for a reloaded page, which has lost its configuration and needs
    // the same launch text again.
    session.receive({ type: 'ready' });
    expect(sent).toEqual([
      { zelto: 1, type: 'launch', args: [CONFIG] },
      { zelto: 1, type: 'launch', args: [CONFIG] },
    ]);
    expect(onLaunch).toHaveBeenCalledTimes(2);
    expect(events.map((e) => e.title)).toEqual(['ready', 'launch', 'ready again (the module page reloaded)', 'launch']);
    // Serialising the whole log catches a secret in any field of any event. The unescaped
    // `"amount":"1.5"` also shows that the configuration is logged as an object; logged as a text,
    // its quotes would carry backslashes.
    const shown = JSON.stringify(events);
    expect(shown).toContain('"amount":"1.5"');
    expect(shown).not.toMatch(/tok-secret-123|AB12CD34/);
  });

  it('drops the calls of a page that reloaded: they are never answered', async () => {
    let seen: AbortSignal | null = null;
    const { launched, invoke, replies } = setup({
      channels: {
        contactless: {
          init: () => 2,
          // This scan settles only when its signal is aborted, so the second `ready` both cancels
          // it and makes it deliver a late value. The empty reply list then proves that the late
          // value is dropped, which matters because the reloaded page did not make that call.
          listen: (call) => {
            seen = call.signal;
            return new Promise<CardScan>((resolve) => call.signal.addEventListener('abort', () => resolve({ success: false, error: 'late' })));
          },
        },
      },
    });
    const session = launched();
    await invoke(1, 'com_deroreza_sdk', 'listen');
    session.receive({ type: 'ready' });
    await flush();
    expect(seen!.aborted).toBe(true);
    expect(replies()).toEqual([]);
  });

  // Not even an error goes back; the event log is the only trace of the call.
  it('refuses channel calls before the launch', async () => {
    const { invoke, sent, events } = setup();
    await invoke(1, 'zelto.sdk/functions', 'onResponse', { response: null });
    expect(sent).toEqual([]);
    expect(events.at(-1)).toMatchObject({ title: 'ignored: invoke before launch', ignored: true });
  });

  it('notes and reports when the module page never says ready', () => {
    // The fake clock has to be in place before `setup`, because the wait for `ready` starts when
    // the session is built. Moving the clock by 15,000 ms is enough to trigger the report, which
    // does not end the session.
    vi.useFakeTimers();
    const { events, onError, session } = setup();
    vi.advanceTimersByTime(15_000);
    expect(events.at(-1)?.title).toBe('still waiting for ready');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'READY_TIMEOUT' }));
    // A late page is still launched.
    session.receive({ type: 'ready' });
    expect(session.phase).toBe('launched');
  });
});

describe('HostSession: the host channel', () => {
  // Each row gives the arguments, the callback expected to fire and the final outcome. A dismissal
  // has null for the callback: neither `onResult` nor `onCancel` runs, and the host learns of it
  // through `onClose` alone.
  it.each([
    ['a purchase result', { response: PURCHASE }, 'onResult', { type: 'result', result: expect.objectContaining({ kind: 'purchase', raw: PURCHASE }) }],
    ['a cancellation', { response: '{"status":"cancelled","reason":"user_action"}' }, 'onCancel', { type: 'cancelled', reason: 'user_action', raw: '{"status":"cancelled","reason":"user_action"}' }],
    ['an unknown outcome', { response: '{"status":"unknown","transactionId":"0b3c"}' }, 'onResult', { type: 'result', result: expect.objectContaining({ kind: 'unknown', transactionId: '0b3c' }) }],
    ['a dismissal', { response: null }, null, { type: 'dismissed' }],
  ] as const)('answers onResponse with %s with null, then takes the module away once', async (_name, args, callback, outcome) => {
    const s = setup();
    s.launched();
    await s.invoke(5, 'zelto.sdk/functions', 'onResponse', args);
    expect(s.replies()).toEqual([{ zelto: 1, type: 'result', id: 5, result: null }]);
    expect(s.teardown).toHaveBeenCalledOnce();
    expect(s.onClose).toHaveBeenCalledWith(outcome);
    // The `outcome` promise and `onClose` carry the same value, so a host may use either one.
    await expect(s.session.outcome).resolves.toEqual(outcome);
    expect(s.onResult).toHaveBeenCalledTimes(callback === 'onResult' ? 1 : 0);
    expect(s.onCancel).toHaveBeenCalledTimes(callback === 'onCancel' ? 1 : 0);
    // Nothing more reaches the host after the end.
    await s.invoke(6, 'zelto.sdk/functions', 'onResponse', { response: null });
    s.session.close();
    expect(s.replies()).toHaveLength(1);
    expect(s.onClose).toHaveBeenCalledOnce();
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to ...992. It survives because the id
  // is read as a `bigint` and handed over as text. The raw text comes as the second argument,
  // unchanged.
  it('hands the purchase result over typed, with a 64-bit id exact, and the raw text', async () => {
    const s = setup();
    s.launched();
    await s.invoke(1, 'zelto.sdk/functions', 'onResponse', { response: PURCHASE });
    const [result, raw] = s.onResult.mock.calls[0] as [{ purchase: Record<string, unknown> }, string];
    expect(raw).toBe(PURCHASE);
    expect(result.purchase).toMatchObject({ terminalId: '9007199254740993', merchantId: '100001', amount: '1.5', transactionId: 'gw-1' });
  });

  it('answers onCustomerId with null and keeps the module', async () => {
    const s = setup();
    s.launched();
    // `customerTokenId` is left out of the call and reaches the callback as null, so the host sees
    // both keys whichever the module sent.
    await s.invoke(2, 'zelto.sdk/functions', 'onCustomerId', { customerId: 'c-1' });
    expect(s.replies()).toEqual([{ zelto: 1, type: 'result', id: 2, result: null }]);
    expect(s.onCustomerId).toHaveBeenCalledWith({ customerId: 'c-1', customerTokenId: null });
    expect(s.teardown).not.toHaveBeenCalled();
  });

  // The rows cover a response that is neither text nor null, arguments that are not an object, and
  // an id of the wrong type. None of them ends the session, so a malformed `onResponse` is not
  // mistaken for a dismissal.
  it.each([
    ['onResponse', { response: 42 }],
    ['onResponse', 'text'],
    ['onCustomerId', { customerId: 7 }],
  ])('refuses %s with %j: INVALID_ARGUMENTS, reported, the module stays', async (method, args) => {
    const s = setup();
    s.launched();
    await s.invoke(1, 'zelto.sdk/functions', method, args);
    expect(s.replies()[0]).toMatchObject({ type: 'error', id: 1, code: 'INVALID_ARGUMENTS' });
    expect(s.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'INVALID_ARGUMENTS' }));
    expect(s.teardown).not.toHaveBeenCalled();
  });

  // No `channels` are configured here, so the reader and the challenge channel get the same answer
  // as an unknown one, and so does an unknown method on the host channel. None of this is reported
  // as an error, and the session runs until the module sends `close`, recorded as `by: 'module'`.
  it('answers notImplemented for channels and methods the host does not offer; the module may then close itself', async () => {
    const s = setup();
    s.launched();
    await s.invoke(1, 'some/other', 'x');
    await s.invoke(2, 'zelto.sdk/functions', 'format');
    await s.invoke(3, 'com_deroreza_sdk', 'init');
    await s.invoke(4, 'zelto_pay_sdk/three_ds', 'presentChallenge', { accessUrl: 'a', userAgent: 'u', pageScript: 's' });
    expect(s.replies()).toEqual([1, 2, 3, 4].map((id) => ({ zelto: 1, type: 'notImplemented', id })));
    s.session.receive({ type: 'close', animated: false });
    expect(s.onClose).toHaveBeenCalledWith({ type: 'closed', by: 'module' });
  });

  // The handler reads `off` on each call, so one session shows both paths. While it answers for
  // itself, `onResponse` has no effect and the module stays; once it returns `undefined`, the same
  // call is handled as a dismissal and ends the session.
  it('asks a raw handler first; undefined leaves the call to the kit', async () => {
    let off = true;
    const raw: ChannelHandler = { name: 'zelto.sdk/functions', handle: () => (off ? { reply: { type: 'notImplemented' } } : undefined) };
    const s = setup({ channels: { raw: [raw] } });
    s.launched();
    await s.invoke(1, 'zelto.sdk/functions', 'onResponse', { response: null });
    expect(s.teardown).not.toHaveBeenCalled();
    off = false;
    await s.invoke(2, 'zelto.sdk/functions', 'onResponse', { response: null });
    expect(s.replies().map((r) => r.type)).toEqual(['notImplemented', 'result']);
    expect(s.onClose).toHaveBeenCalledWith({ type: 'dismissed' });
  });

  // The module still gets its normal result, because a fault in the host's own callback is no
  // concern of the page. The host is told through `onError`, with the callback's name put before
  // the original message.
  it('keeps going when a callback throws, and reports it', async () => {
    const s = setup({
      onCustomerId: () => {
        throw new Error('boom');
      },
    });
    s.launched();
    await s.invoke(1, 'zelto.sdk/functions', 'onCustomerId', { customerId: null, customerTokenId: null });
    expect(s.replies()[0]).toMatchObject({ type: 'result', id: 1 });
    expect(s.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'CALLBACK_FAILED', message: 'onCustomerId threw: boom' }));
  });

  it('sends life-cycle states while running, nothing after the close', () => {
    const s = setup();
    s.launched();
    s.session.lifecycle('paused');
    expect(s.sent.at(-1)).toEqual({ zelto: 1, type: 'lifecycle', state: 'paused' });
    s.session.close();
    s.session.lifecycle('resumed');
    s.session.receive({ type: 'ready' });
    // The two envelopes are the launch and the 'paused' state; neither 'resumed' nor the late
    // `ready` adds a third.
    expect(s.sent).toHaveLength(2);
    expect(s.onClose).toHaveBeenCalledWith({ type: 'closed', by: 'host' });
  });
});

// Typed functions return plain values or throw, and the session builds the envelopes. Statuses,
// booleans, null and the challenge address go out as they are, while scan and payment objects go
// out as JSON text, which the module has to parse.
describe('HostSession: typed channels', () => {
  it('answers the reader: the status, a scan as JSON text, and a stopped scan never', async () => {
    // Collects the resolver of each scan so that the test decides when a card is read. Call 2 is
    // answered by the first resolver. Call 3 is stopped by call 4, so resolving it afterwards
    // sends nothing, and the replies carry ids 1, 2 and 4.
    const scans: Array<(scan: CardScan) => void> = [];
    const s = setup({
      channels: {
        contactless: { init: () => 1, listen: () => new Promise<CardScan>((resolve) => scans.push(resolve)) },
      },
    });
    s.launched();
    await s.invoke(1, 'com_deroreza_sdk', 'init');
    await s.invoke(2, 'com_deroreza_sdk', 'listen');
    // The expiry is 09/28 in Arabic-Indic digits. It must come through as given, since the kit
    // does not convert digits.
    scans[0]?.({ success: true, cardNumber: '4111111111111111', cardExpiry: '\u0660\u0669/\u0662\u0668' });
    await flush();
    await s.invoke(3, 'com_deroreza_sdk', 'listen');
    await s.invoke(4, 'com_deroreza_sdk', 'terminate');
    scans[1]?.({ success: false, error: 'too late' });
    await flush();
    expect(s.replies()).toEqual([
      { zelto: 1, type: 'result', id: 1, result: 1 },
      { zelto: 1, type: 'result', id: 2, result: JSON.stringify({ success: true, cardNumber: '4111111111111111', cardExpiry: '\u0660\u0669/\u0662\u0668' }) },
      { zelto: 1, type: 'result', id: 4, result: null },
    ]);
    // The module gets the card; the event log only its masked form.
    const shown = JSON.stringify(s.events);
    expect(shown).toContain('411111******1111');
    expect(shown).not.toContain('4111111111111111');
  });

  it('refuses a reader status outside 0 to 2 as a host error', async () => {
    // The cast gets 5 past the compiler, so the range check at run time is what refuses it. The
    // fault lies with the host's function, hence `HOST_ERROR` and not `INVALID_ARGUMENTS`.
    const s = setup({ channels: { contactless: { init: () => 5 as 2, listen: () => new Promise(() => {}) } } });
    s.launched();
    await s.invoke(1, 'com_deroreza_sdk', 'init');
    expect(s.replies()[0]).toMatchObject({ type: 'error', code: 'HOST_ERROR' });
    expect(s.onError).toHaveBeenCalledOnce();
  });

  it('answers Samsung Pay: availability, set-up, the payment as JSON text, a cancellation as its error', async () => {
    // Switches the host function from paying to throwing between calls 3 and 4. It is still on for
    // call 5, so getting `INVALID_ARGUMENTS` there, not a cancellation, shows that arguments are
    // checked before the host function runs.
    let cancel = false;
    const s = setup({
      channels: {
        samsungPay: {
          isAvailable: () => null,
          initialize: ({ serviceId }) => serviceId === 'sbx-spay-100001',
          requestPayment: async (args) => {
            if (cancel) throw new ZeltoPayChannelError(PAYMENT_CANCELLED, 'closed');
            return { provider: 'samsung_pay', token: JSON.stringify({ amount: args.amount }) };
          },
        },
      },
    });
    s.launched();
    const request = { amount: '10.0', currency: 'OMR', merchantName: 'Shop', transactionId: 't' };
    await s.invoke(1, 'zelto_pay_sdk/samsung_pay', 'isAvailable');
    await s.invoke(2, 'zelto_pay_sdk/samsung_pay', 'initialize', { serviceId: 'sbx-spay-100001' });
    await s.invoke(3, 'zelto_pay_sdk/samsung_pay', 'requestPayment', request);
    cancel = true;
    await s.invoke(4, 'zelto_pay_sdk/samsung_pay', 'requestPayment', request);
    await s.invoke(5, 'zelto_pay_sdk/samsung_pay', 'requestPayment', { amount: 10 });
    const [available, initialized, paid, cancelled, bad] = s.replies();
    expect(available).toMatchObject({ result: null });
    expect(initialized).toMatchObject({ result: true });
    // One `JSON.parse` undoes the kit's encoding; `token` stays a text because the host encoded it
    // itself. The amount keeps its "10.0", which a number would shorten to 10.
    expect(JSON.parse((paid as { result: string }).result)).toEqual({ provider: 'samsung_pay', token: '{"amount":"10.0"}' });
    expect(cancelled).toEqual({ zelto: 1, type: 'error', id: 4, code: 'PAYMENT_CANCELLED', message: 'closed', details: null });
    expect(bad).toMatchObject({ type: 'error', id: 5, code: 'INVALID_ARGUMENTS' });
  });

  it('takes a channel error from another copy of the kit by its name', async () => {
    // `instanceof` fails for a class loaded from a second copy of the package, so a plain error
    // with the right `name` and a `code` has to be enough. It has no `details`, and the reply
    // fills in null.
    const foreign = Object.assign(new Error('closed'), { name: 'ZeltoPayChannelError', code: PAYMENT_CANCELLED });
    const s = setup({ channels: { deviceWallet: { isAvailable: () => true, requestPayment: async () => Promise.reject(foreign) } } });
    s.launched();
    await s.invoke(1, 'zelto_pay_sdk/device_wallet', 'requestPayment', { provider: 'google_pay', configuration: '{}', paymentItems: [] });
    expect(s.replies()[0]).toEqual({ zelto: 1, type: 'error', id: 1, code: 'PAYMENT_CANCELLED', message: 'closed', details: null });
  });

  it('answers the device wallet with its result as JSON text, or a declined error', async () => {
    const s = setup({
      channels: {
        deviceWallet: {
          isAvailable: ({ provider }) => provider === 'google_pay',
          requestPayment: async (args) => {
            if (args.provider === 'apple_pay') throw new ZeltoPayChannelError(PAYMENT_FAILED, 'declined');
            return { provider: args.provider, apiVersion: 2 };
          },
        },
      },
    });
    s.launched();
    const request = (provider: string) => ({ provider, configuration: '{}', paymentItems: [{ label: 'Total', amount: '1.5', type: 'total', status: 'final_price' }] });
    await s.invoke(1, 'zelto_pay_sdk/device_wallet', 'isAvailable', { provider: 'apple_pay' });
    await s.invoke(2, 'zelto_pay_sdk/device_wallet', 'requestPayment', request('google_pay'));
    await s.invoke(3, 'zelto_pay_sdk/device_wallet', 'requestPayment', request('apple_pay'));
    // `isAvailable` would answer false for this provider, so the error shows that the name is
    // refused before the function is asked.
    await s.invoke(4, 'zelto_pay_sdk/device_wallet', 'isAvailable', { provider: 'paypal' });
    expect(s.replies()).toEqual([
      { zelto: 1, type: 'result', id: 1, result: false },
      { zelto: 1, type: 'result', id: 2, result: '{"provider":"google_pay","apiVersion":2}' },
      { zelto: 1, type: 'error', id: 3, code: 'PAYMENT_FAILED', message: 'declined', details: null },
      expect.objectContaining({ type: 'error', id: 4, code: 'INVALID_ARGUMENTS' }),
    ]);
  });

  it('answers the 3-D Secure challenge with the return address, or null when the shopper closed it', async () => {
    // The mock takes one answer per call: the address first, then null. Closing the challenge is
    // thus an ordinary result of null, not an error, and the third call is refused for its missing
    // fields.
    const answers = ['https://pay.example/3ds/return?transactionId=t1&isSuccess=true', null];
    const presentChallenge = vi.fn(async () => answers.shift() ?? null);
    const s = setup({ channels: { threeDs: { presentChallenge } } });
    s.launched();
    const challenge = { accessUrl: 'https://acs.example/c', userAgent: 'UA', pageScript: 'void 0' };
    await s.invoke(1, 'zelto_pay_sdk/three_ds', 'presentChallenge', challenge);
    await s.invoke(2, 'zelto_pay_sdk/three_ds', 'presentChallenge', challenge);
    await s.invoke(3, 'zelto_pay_sdk/three_ds', 'presentChallenge', { accessUrl: 'x' });
    // The host function gets the module's arguments first and the call context second, with the id
    // from the `invoke` message.
    expect(presentChallenge).toHaveBeenCalledWith(challenge, expect.objectContaining({ id: 1 }));
    expect(s.replies().map((r) => (r.type === 'result' ? r.result : r.type === 'error' ? r.code : r.type))).toEqual([
      'https://pay.example/3ds/return?transactionId=t1&isSuccess=true',
      null,
      'INVALID_ARGUMENTS',
    ]);
  });

  it('turns a typed function that throws a plain error into HOST_ERROR and reports it once', async () => {
    const s = setup({
      channels: {
        deviceWallet: {
          // Throws at once instead of returning a rejected promise, so the session has to catch
          // both kinds of failure. A plain error has no code of its own, so the kit supplies
          // `HOST_ERROR` and keeps the message.
          isAvailable: () => {
            throw new Error('no wallet service');
          },
          requestPayment: () => new Promise(() => {}),
        },
      },
    });
    s.launched();
    await s.invoke(1, 'zelto_pay_sdk/device_wallet', 'isAvailable', { provider: 'google_pay' });
    expect(s.replies()[0]).toMatchObject({ type: 'error', code: 'HOST_ERROR', message: 'no wallet service' });
    expect(s.onError).toHaveBeenCalledOnce();
  });
});
