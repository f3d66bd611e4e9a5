/*
 * Drives the reader, Samsung Pay and device wallet channels through a real HostSession, with no
 * frame or page. A test plays both sides: it sends invoke messages as the module would, then acts
 * as the shopper by calling methods such as tap, pay or cancel on the channel objects. Replies
 * collect in an array and are looked up by call id. Since they may arrive asynchronously, a test
 * flushes between the shopper's action and the check.
 */
import { describe, expect, it } from 'vitest';
import { HostSession, type HostEnvelope } from '../../host_kit/web';
import { EventLog } from '../state/event_log';
import { ARABIC_EXPIRY_CARD, ContactlessReaderChannel, TEST_CARD } from './contactless_reader_channel';
import { DeviceWalletChannel } from './device_wallet_channel';
import { SamsungPayChannel } from './samsung_pay_channel';

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers that were just
 * settled have replied by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A fixed clock for the two wallet channels, so their results do not depend on when the tests run.
 */
const NOW = () => new Date(1_700_000_000_000);

/** The playground's channels behind the kit's session, as the page wires them. */
function setup() {
  const log = new EventLog();
  const reader = new ContactlessReaderChannel((title, detail) => log.add({ direction: 'note', title, detail }));
  const samsung = new SamsungPayChannel(NOW);
  const wallet = new DeviceWalletChannel(NOW);
  const sent: HostEnvelope[] = [];
  const session = new HostSession({
    configJson: '{}',
    channels: { contactless: reader.functions, samsungPay: samsung.functions, deviceWallet: wallet.functions },
    // Stands in for posting to the frame: envelopes are kept in order for reply() to search.
    send: (envelope) => sent.push(envelope),
    teardown: () => {},
  });
  session.receive({ type: 'ready' });
  // Waits one flush, which is enough for calls answered at once. A listen or a payment request is
  // still open afterwards and needs an action from the test.
  const invoke = async (id: number, channel: string, method: string, args: unknown = null) => {
    session.receive({ type: 'invoke', id, channel, method, args });
    await flush();
  };
  // Some envelopes carry no id, so its presence is checked before the comparison. Undefined means
  // the call has had no reply so far.
  const reply = (id: number) => sent.find((m) => 'id' in m && m.id === id);
  const resultOf = (id: number) => {
    const m = reply(id);
    // Undefined covers both no reply and an error reply, whereas null is a genuine result; the
    // tests rely on that difference.
    return m?.type === 'result' ? m.result : undefined;
  };
  return { log, reader, samsung, wallet, session, invoke, reply, resultOf };
}

describe('the playground channels on the kit', () => {
  it('the reader answers init with its status, a listen when a card is tapped, and lists the waiting listen', async () => {
    const s = setup();
    s.reader.status.set(1);
    await s.invoke(1, 'com_deroreza_sdk', 'init');
    await s.invoke(2, 'com_deroreza_sdk', 'listen');
    expect(s.resultOf(1)).toBe(1);
    expect(s.reader.listening.state).toEqual([{ id: 2, method: 'listen', args: null }]);
    expect(s.reader.tap(ARABIC_EXPIRY_CARD)).toBe(true);
    await flush();
    // The card comes back as a JSON string, not an object, with `success` added to its fields.
    expect(JSON.parse(s.resultOf(2) as string)).toEqual({ success: true, ...ARABIC_EXPIRY_CARD });
    await s.invoke(3, 'com_deroreza_sdk', 'listen');
    s.reader.readError('timeout');
    await flush();
    // A failed read is still a normal result with success false. An error reply would make
    // resultOf undefined and JSON.parse would throw.
    expect(JSON.parse(s.resultOf(3) as string)).toEqual({ success: false, error: 'timeout' });
  });

  it('a stopped reader drops its waiting listen without an answer, and says so', async () => {
    const s = setup();
    await s.invoke(1, 'com_deroreza_sdk', 'listen');
    await s.invoke(2, 'com_deroreza_sdk', 'terminate');
    expect(s.reader.listening.state).toEqual([]);
    expect(s.reader.tap(TEST_CARD)).toBe(false);
    // The module gets neither a result nor an error for the dropped listen; only the log note
    // shows what became of it. The terminate call itself is answered with null.
    expect(s.reply(1)).toBeUndefined();
    expect(s.resultOf(2)).toBeNull();
    expect(s.log.state.at(-1)).toMatchObject({ title: 'reader stopped', detail: 'listen #1 dropped without an answer' });
  });

  it('Samsung Pay pays with the provider and a token of the request, or is cancelled', async () => {
    const s = setup();
    s.samsung.settings.set({ available: false, setUp: false });
    await s.invoke(1, 'zelto_pay_sdk/samsung_pay', 'isAvailable');
    await s.invoke(2, 'zelto_pay_sdk/samsung_pay', 'initialize', { serviceId: 'sbx-spay-100001' });
    // With the wallet set as unavailable, isAvailable gives false, yet initialize still succeeds
    // with null.
    expect([s.resultOf(1), s.resultOf(2)]).toEqual([false, null]);
    const request = { amount: '1.5', currency: 'OMR', merchantName: 'Shop', transactionId: 't' };
    await s.invoke(3, 'zelto_pay_sdk/samsung_pay', 'requestPayment', request);
    s.samsung.pay();
    await flush();
    const paid = JSON.parse(s.resultOf(3) as string) as { provider: string; token: string };
    expect(paid.provider).toBe('samsung_pay');
    // The token is itself a JSON string inside the JSON result, hence the second parse. It must
    // repeat the amount and currency of the request.
    expect(JSON.parse(paid.token)).toMatchObject({ amount: '1.5', currency: 'OMR' });
    await s.invoke(4, 'zelto_pay_sdk/samsung_pay', 'requestPayment', request);
    s.samsung.cancel();
    await flush();
    expect(s.reply(4)).toMatchObject({ type: 'error', code: 'PAYMENT_CANCELLED' });
  });

  it('the device wallet answers with a Google Pay token, or the cancelled and declined errors', async () => {
    const s = setup();
    const request = { provider: 'google_pay', configuration: '{}', paymentItems: [] };
    await s.invoke(1, 'zelto_pay_sdk/device_wallet', 'requestPayment', request);
    s.wallet.pay();
    await flush();
    const paid = JSON.parse(s.resultOf(1) as string) as { paymentMethodData: { tokenizationData: { token: string } } };
    // Array equality also checks order, so the token's keys must appear in exactly this sequence.
    expect(Object.keys(JSON.parse(paid.paymentMethodData.tokenizationData.token) as object)).toEqual(['protocolVersion', 'signature', 'intermediateSigningKey', 'signedMessage']);
    await s.invoke(2, 'zelto_pay_sdk/device_wallet', 'requestPayment', request);
    s.wallet.cancel();
    // cancel() takes no call id, so request 2 is settled before request 3 is sent; the flush
    // inside invoke also delivers the reply to 2.
    await s.invoke(3, 'zelto_pay_sdk/device_wallet', 'requestPayment', { ...request, provider: 'apple_pay' });
    s.wallet.decline();
    await flush();
    expect([s.reply(2), s.reply(3)]).toEqual([expect.objectContaining({ code: 'PAYMENT_CANCELLED' }), expect.objectContaining({ code: 'PAYMENT_FAILED' })]);
  });
});
