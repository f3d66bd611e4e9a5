/*
 * Runs HostSession against a fake module window and the real channel handlers, without a browser.
 * setup() wires them together: fromModule feeds messages in as the module would send them, posts
 * records what the session sends back, and the channel objects play the user's part by tapping
 * cards, paying or cancelling. Most tests say ready first, because calls before the launch are
 * dropped. Answers come through promises, so a test has to wait (invoke or flush) before it reads
 * the replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ARABIC_EXPIRY_CARD, ContactlessReaderChannel, TEST_CARD } from '../channels/contactless_reader_channel';
import { DeviceWalletChannel } from '../channels/device_wallet_channel';
import { HostFunctionsChannel } from '../channels/host_functions_channel';
import { SamsungPayChannel } from '../channels/samsung_pay_channel';
import { EventLog } from '../state/event_log';
import { HostSession } from './host_session';

const ORIGIN = 'http://127.0.0.1:4455';
/**
 * The token and the hash are distinctive texts, so the log test can search for them; the amount is
 * the ordinary value that must stay visible there.
 */
const CONFIG = JSON.stringify({ environment: 'SIT', sessionToken: 'tok-secret-123', secureHash: 'AB12CD34', amount: '1.5' });

/**
 * Builds a fresh session with its own log, channels and recorders for each test, so calls and
 * settings do not leak from one test to the next.
 */
function setup() {
  const posts: { message: Record<string, unknown>; origin: string }[] = [];
  const frame = { postMessage: (message: unknown, origin: string) => posts.push({ message: message as Record<string, unknown>, origin }) };
  const log = new EventLog();
  const host = new HostFunctionsChannel();
  const reader = new ContactlessReaderChannel((title, detail) => log.add({ direction: 'note', title, detail }));
  // A fixed clock in place of the current time keeps these runs repeatable.
  const samsung = new SamsungPayChannel(() => new Date(1_700_000_000_000));
  const wallet = new DeviceWalletChannel(() => new Date(1_700_000_000_000));
  const onClose = vi.fn();
  let timer: (() => void) | null = null;
  const session = new HostSession({
    target: frame,
    origin: ORIGIN,
    configJson: CONFIG,
    channels: [host, reader, samsung, wallet],
    log,
    onClose,
    // Keeps the callback instead of starting a timer; fireTimer runs it by hand, so no test waits
    // for the real timeout.
    setTimer: (fn) => {
      timer = fn;
      return 1;
    },
    // Forgetting the callback makes fireTimer do nothing after a close, as a cleared timer would.
    clearTimer: () => {
      timer = null;
    },
  });
  // Passes the same frame object as target and the exact origin, because the session compares both
  // before it looks at the data.
  const fromModule = (data: unknown) => session.receive({ source: frame, origin: ORIGIN, data });
  // onInvoke posts its reply only after awaiting the handler. The two promise turns give a handler
  // that answers at once time to get its reply out; a call that waits for a card or a payment is
  // still pending afterwards.
  const invoke = async (id: number, channel: string, method: string, args: unknown = null) => {
    fromModule({ zelto: 1, type: 'invoke', id, channel, method, args });
    await Promise.resolve();
    await Promise.resolve();
  };
  // Leaves the launch message out, so index 0 is the answer to the first answered call.
  const replies = () => posts.map((p) => p.message).filter((m) => m.type !== 'launch');
  return { posts, frame, log, host, reader, samsung, wallet, onClose, session, fromModule, invoke, replies, fireTimer: () => timer?.() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply at the end of a
 * longer promise chain has been posted by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HostSession', () => {
  it('sends the launch only after ready, to the exact origin, and logs the configuration without its secrets', () => {
    const { posts, fromModule, log, session } = setup();
    expect(posts).toEqual([]);
    fromModule({ zelto: 1, type: 'ready' });
    expect(posts).toEqual([{ message: { zelto: 1, type: 'launch', args: [CONFIG] }, origin: ORIGIN }]);
    expect(session.phase.state).toBe('launched');
    const shown = log.state.map((e) => `${e.title} ${e.detail}`).join('\n');
    expect(shown).toContain('"amount": "1.5"');
    expect(shown).not.toContain('tok-secret-123');
    expect(shown).not.toContain('AB12CD34');
    // A second ready must not post the configuration again: the count stays at 1 and the log gets
    // an ignored entry.
    fromModule({ zelto: 1, type: 'ready' });
    expect(posts).toHaveLength(1);
    expect(log.state.at(-1)).toMatchObject({ title: 'ignored: ready after launch', ignored: true });
  });

  it('ignores, and logs as ignored, messages from another window, another origin or of an unknown shape', () => {
    const { posts, session, frame, log } = setup();
    session.receive({ source: {}, origin: ORIGIN, data: { zelto: 1, type: 'ready' } });
    session.receive({ source: frame, origin: 'http://evil.example', data: { zelto: 1, type: 'ready' } });
    session.receive({ source: frame, origin: ORIGIN, data: { zelto: 1, type: 'hello' } });
    session.receive({ source: frame, origin: ORIGIN, data: 'ready' });
    expect(posts).toEqual([]);
    // The order follows the checks in receive: source, then origin, then shape. The first two
    // messages are well formed, so only their sender can be the cause of the refusal.
    expect(log.state.map((e) => [e.title, e.ignored])).toEqual([
      ['ignored: not from the module frame', true],
      ['ignored: origin http://evil.example', true],
      ['ignored: unknown type "hello"', true],
      ['ignored: not an object', true],
    ]);
  });

  it('refuses channel calls before the launch', async () => {
    const { invoke, posts, log } = setup();
    // The call is dropped without even an error reply, since nothing may be posted before the
    // launch.
    await invoke(1, 'zelto.sdk/functions', 'onResponse', { response: null });
    expect(posts).toEqual([]);
    expect(log.state.at(-1)?.ignored).toBe(true);
  });

  it.each([
    ['a result', { response: '{"message":"Approved"}' }, { kind: 'result', response: '{"message":"Approved"}' }],
    ['a dismissal', { response: null }, { kind: 'dismissal' }],
  ])('answers onResponse with %s with null and then closes the module', async (_name, args, recorded) => {
    const { fromModule, invoke, replies, onClose, host, session } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    await invoke(5, 'zelto.sdk/functions', 'onResponse', args);
    // The reply must be posted before the module is closed, because onInvoke posts nothing once
    // the phase is closed. Finding both the reply and the close here proves that order.
    expect(replies()).toEqual([{ zelto: 1, type: 'result', id: 5, result: null }]);
    expect(host.callbacks.state).toEqual([recorded]);
    expect(onClose).toHaveBeenCalledOnce();
    expect(session.phase.state).toBe('closed');
  });

  it('answers onCustomerId with null and keeps the module open', async () => {
    const { fromModule, invoke, replies, onClose, host } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    await invoke(2, 'zelto.sdk/functions', 'onCustomerId', { customerId: 'c-1', customerTokenId: null });
    expect(replies()).toEqual([{ zelto: 1, type: 'result', id: 2, result: null }]);
    // Only onResponse ends the module; a customer id is recorded and the shopper carries on.
    expect(host.callbacks.state).toEqual([{ kind: 'customerId', customerId: 'c-1', customerTokenId: null }]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('answers notImplemented when the host channel is switched off, on unknown channels and on unknown methods', async () => {
    const { fromModule, invoke, replies, onClose, host } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    host.settings.set({ implemented: false });
    await invoke(1, 'zelto.sdk/functions', 'onResponse', { response: null });
    await invoke(2, 'some/other', 'x');
    await invoke(3, 'com_deroreza_sdk', 'format');
    // Three causes give the same answer: a switched-off handler, a channel name missing from the
    // session's map, and a method the reader does not know. The session itself answers the second,
    // the handlers the other two.
    expect(replies()).toEqual([1, 2, 3].map((id) => ({ zelto: 1, type: 'notImplemented', id })));
    expect(onClose).not.toHaveBeenCalled();
    // The module then closes itself.
    fromModule({ zelto: 1, type: 'close', animated: false });
    expect(onClose).toHaveBeenCalledWith('the module closed itself (SystemNavigator.pop)');
  });

  it('refuses onResponse arguments of the wrong shape with an error and keeps the module', async () => {
    const { fromModule, invoke, replies, onClose } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    // 42 is neither a text nor null, the two forms accepted above, so it must not count as a
    // result or a dismissal.
    await invoke(1, 'zelto.sdk/functions', 'onResponse', { response: 42 });
    expect(replies()[0]).toMatchObject({ type: 'error', id: 1, code: 'INVALID_ARGUMENTS' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('answers the reader: init with the chosen status, listen when a card is tapped, terminate with null', async () => {
    const { fromModule, invoke, replies, reader } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    reader.status.set(1);
    await invoke(1, 'com_deroreza_sdk', 'init');
    await invoke(2, 'com_deroreza_sdk', 'listen');
    // The list holds one reply although two calls were made: listen stays open until a card is
    // tapped or a read error is given.
    expect(replies()).toEqual([{ zelto: 1, type: 'result', id: 1, result: 1 }]);
    expect(reader.listening.state.map((c) => c.id)).toEqual([2]);
    // tap returns true because call 2 is waiting to take the card.
    expect(reader.tap(ARABIC_EXPIRY_CARD)).toBe(true);
    await flush();
    const scan = JSON.parse(replies()[1]?.result as string) as Record<string, unknown>;
    expect(scan).toEqual({ success: true, ...ARABIC_EXPIRY_CARD });
    // These are the Arabic-Indic digits for 09/28. They must reach the module unchanged, so that
    // its own handling of such digits can be tried.
    expect(scan.cardExpiry).toBe('\u0660\u0669/\u0662\u0668');
    await invoke(3, 'com_deroreza_sdk', 'listen');
    reader.readError('timeout');
    await flush();
    // A read error is still a result reply with success false inside its JSON text, not a channel
    // error.
    expect(JSON.parse(replies()[2]?.result as string)).toEqual({ success: false, error: 'timeout' });
    await invoke(4, 'com_deroreza_sdk', 'terminate');
    expect(replies()[3]).toEqual({ zelto: 1, type: 'result', id: 4, result: null });
    // Call 3 was already answered, so no listen is left and the tap finds no taker.
    expect(reader.tap(TEST_CARD)).toBe(false);
  });

  it('drops a waiting listen on terminate and when the module goes', async () => {
    const { fromModule, invoke, replies, reader, session } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    await invoke(1, 'com_deroreza_sdk', 'listen');
    await invoke(2, 'com_deroreza_sdk', 'terminate');
    expect(reader.listening.state).toEqual([]);
    await invoke(3, 'com_deroreza_sdk', 'listen');
    // The close aborts the signal that the session gave to the waiting call, which empties the
    // reader's list.
    session.close('test');
    expect(reader.listening.state).toEqual([]);
    expect(reader.tap(TEST_CARD)).toBe(false);
    await flush();
    // Only terminate, call 2, gets an answer. The listens 1 and 3 are dropped without a reply, one
    // by terminate and one by the close.
    expect(replies().map((r) => r.id)).toEqual([2]);
  });

  it('answers Samsung Pay: availability, set-up, a paid request with provider and token, a cancelled one', async () => {
    const { fromModule, invoke, replies, samsung } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    samsung.settings.set({ available: false, setUp: false });
    await invoke(1, 'zelto_pay_sdk/samsung_pay', 'isAvailable');
    await invoke(2, 'zelto_pay_sdk/samsung_pay', 'initialize', { serviceId: 'sbx-spay-100001' });
    // Being unavailable is an ordinary result of false, and initialize answers null even with the
    // wallet switched off.
    expect(replies().map((r) => r.result)).toEqual([false, null]);
    await invoke(3, 'zelto_pay_sdk/samsung_pay', 'requestPayment', { amount: '1.5', currency: 'OMR', merchantName: 'Shop', transactionId: 't' });
    samsung.pay();
    await flush();
    // The result is JSON text whose token is itself JSON text, hence the second parse below.
    const paid = JSON.parse(replies()[2]?.result as string) as { provider: string; token: string };
    expect(paid.provider).toBe('samsung_pay');
    expect(JSON.parse(paid.token)).toMatchObject({ amount: '1.5', currency: 'OMR' });
    // Empty arguments are enough here, since the request is cancelled before a token is made.
    await invoke(4, 'zelto_pay_sdk/samsung_pay', 'requestPayment', {});
    samsung.cancel();
    await flush();
    expect(replies()[3]).toMatchObject({ type: 'error', id: 4, code: 'PAYMENT_CANCELLED' });
  });

  it('answers the device wallet with a Google Pay token, or the cancelled error', async () => {
    const { fromModule, invoke, replies, wallet } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    await invoke(1, 'zelto_pay_sdk/device_wallet', 'isAvailable', { provider: 'google_pay' });
    await invoke(2, 'zelto_pay_sdk/device_wallet', 'requestPayment', { provider: 'google_pay' });
    wallet.pay();
    await flush();
    expect(replies()[0]).toMatchObject({ id: 1, result: true });
    const paid = JSON.parse(replies()[1]?.result as string) as { paymentMethodData: { tokenizationData: { token: string } } };
    // Comparing arrays also fixes the order of the keys within the token.
    expect(Object.keys(JSON.parse(paid.paymentMethodData.tokenizationData.token) as object)).toEqual(['protocolVersion', 'signature', 'intermediateSigningKey', 'signedMessage']);
    await invoke(3, 'zelto_pay_sdk/device_wallet', 'requestPayment', { provider: 'google_pay' });
    wallet.cancel();
    await flush();
    expect(replies()[2]).toMatchObject({ type: 'error', id: 3, code: 'PAYMENT_CANCELLED' });
  });

  it('sends life-cycle states while running and nothing after the close', () => {
    const { fromModule, posts, session } = setup();
    fromModule({ zelto: 1, type: 'ready' });
    session.lifecycle('paused');
    expect(posts.at(-1)).toEqual({ message: { zelto: 1, type: 'lifecycle', state: 'paused' }, origin: ORIGIN });
    session.close('done');
    session.lifecycle('resumed');
    fromModule({ zelto: 1, type: 'ready' });
    // The two posts are the launch and the paused state; resumed and the late ready added nothing
    // after the close.
    expect(posts).toHaveLength(2);
  });

  it('notes in the log when the module page never says ready', () => {
    const { fireTimer, log } = setup();
    // Runs the stored timer callback while the phase is still waiting, as if the timeout had
    // passed.
    fireTimer();
    expect(log.state.at(-1)?.title).toBe('still waiting for ready');
  });
});
