/*
 * Tests the sandbox's wallet payments over HTTP: name verification, debit with later lookup, and
 * dynamic QR orders. One server runs for the whole file, so its stored payments and its wallet
 * delay carry over from test to test, and random transaction ids keep the tests apart. The server
 * shares the process with the tests, which lets them pass the wallet delay by faking Date instead
 * of waiting.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { MerchantClient } from './test_client';

let sbx: RunningSandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back through sbx.url. The delay of 30 seconds
  // belongs with the clock jumps below and with the value that the wallet-delay test puts back.
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: 'dist/does-not-exist', walletDelayMs: 30_000 });
});
afterAll(async () => {
  await sbx.close();
});
// Runs after a failed test too; otherwise the tests that follow would go on with a frozen Date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The type argument only describes data for the compiler, so the expectations have to check what
 * really came back.
 */
interface Envelope<T = unknown> {
  success: boolean;
  message: string | null;
  errorList: string[];
  data: T;
}

/**
 * The caller's who holds either mobileNumber or Alias, and the fields after it would win over
 * equal names. The merchant id goes out as a number and the terminal id as text, while
 * debitByMobile sends both as text.
 */
const verifyBody = (c: MerchantClient, who: Record<string, string>): Record<string, unknown> => ({
  ...who,
  amount: { raw: '5.250' },
  currencyId: 512,
  merchantId: c.merchant.merchantId,
  terminalId: String(c.terminalId),
  uniqueNotificationId: randomUUID(),
});

/**
 * The same id serves as the transaction and as the notification. The mobile number picks the
 * outcome in these tests: 91234567 is approved, 92345678 is declined after the delay, and 93456789
 * is refused at once for its balance.
 */
const debitByMobile = (c: MerchantClient, id: string, mobileNumber: string): Record<string, unknown> => ({
  amount: { raw: '5.250' },
  currencyId: 512,
  id,
  mobileNumber,
  transactionMethodId: 5,
  uniqueNotificationId: id,
  merchantId: String(c.merchant.merchantId),
  terminalId: String(c.terminalId),
});

/**
 * Both a hit and a refusal come back as an envelope, so callers read the result from success and
 * message.
 */
const lookup = (c: MerchantClient, transactionId: string): Promise<Envelope<Record<string, unknown>>> =>
  c.call('Transaction/GetByTransactionId', { transactionId, merchantId: c.merchant.merchantId }).then((r) => r.json<Envelope<Record<string, unknown>>>());

describe('customer verification', () => {
  // The second case puts the country code 968 before an eight-digit number; the holder's name
  // shows that the wallet was found despite the prefix.
  it.each([
    ['a mobile number', { mobileNumber: '91234567' }, 'Ahmed Al Balushi'],
    ['a mobile number with the country code', { mobileNumber: '96892345678' }, 'Fatma Al Harthi'],
    ['an alias', { Alias: 'ahmed@zelt' }, 'Ahmed Al Balushi'],
  ])('verifies %s with the holder name', async (_n, who, name) => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const j = (await c.call('DigitalOperation/CustomerNameVerificationRequest', verifyBody(c, who))).json<Envelope<{ customerName: string }>>();
    expect(j).toMatchObject({ success: true, data: { customerName: name } });
  });

  // Number and alias have refusal texts of their own, so these cases also show which of the two
  // the server searched by.
  it.each([
    ['an unknown number', { mobileNumber: '99999999' }, 'No wallet is registered for this mobile number'],
    ['an unknown alias', { Alias: 'nobody@zelt' }, 'No wallet is registered for this alias'],
  ])('refuses %s', async (_n, who, message) => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const j = (await c.call('DigitalOperation/CustomerNameVerificationRequest', verifyBody(c, who))).json<Envelope>();
    expect(j).toMatchObject({ success: false, message });
  });

  it('refuses wallets on a card-only terminal', async () => {
    // The third argument picks another terminal of the same merchant. The number is one that
    // verifies on the default terminal, so the refusal comes from the terminal and not from the
    // wallet.
    const c = await MerchantClient.load(sbx.url, 100001, 200002);
    const j = (await c.call('DigitalOperation/CustomerNameVerificationRequest', verifyBody(c, { mobileNumber: '91234567' }))).json<Envelope>();
    expect(j).toMatchObject({ success: false, message: 'Wallet payments are not enabled for this terminal' });
  });
});

describe('wallet debit and lookup', () => {
  it.each([
    ['approved', '91234567', 'Approved', 'approved'],
    ['declined', '92345678', 'Declined', 'declined'],
  ])('is pending until the wallet delay has passed, then %s', async (_n, mobile, codeName, outcome) => {
    // Only Date is faked; timers stay real, because the HTTP traffic between test and server may
    // need them. This has to precede the debit, so that the server stamps it with the fixed time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T10:00:00'));
    const c = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    const debit = (await c.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(c, id, mobile))).json<Envelope>();
    expect(debit.success).toBe(true);
    // The clock still stands at 10:00:00 and the debit becomes visible at 10:00:30, so even the
    // approved case is not found yet.
    const early = await lookup(c, id);
    expect(early).toMatchObject({ success: false, message: 'Transaction not found' });

    // 31 seconds after the debit, one more than the delay. Both times are written without an
    // offset and read in the same local zone, so the distance holds on any machine.
    vi.setSystemTime(new Date('2025-06-01T10:00:31'));
    // Besides finding the record, this lookup settles the charge, which the request to the charge
    // list then sees as final.
    const found = await lookup(c, id);
    expect(found.success).toBe(true);
    expect(found.data).toMatchObject({ id, responseCodeName: codeName, merchantId: 100001, terminalId: 200001, amount: 5.25, currencyId: 512 });
    const charges = (await (await fetch(`${sbx.url}/__sandbox/charges?transactionId=${id}`)).json()) as { charges: { outcome: string }[] };
    // Comparing the whole list also shows that the debit made exactly one charge.
    expect(charges.charges.map((x) => x.outcome)).toEqual([outcome]);
  });

  it('writes 64-bit ids exactly and every required key of a transaction', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T10:00:00'));
    const c = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    await c.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(c, id, '91234567'));
    vi.setSystemTime(new Date('2025-06-01T10:05:00'));
    const r = await c.call('Transaction/GetByTransactionId', { transactionId: id, merchantId: 100001 });
    // Taken from the raw text, because parsing the JSON into doubles would round the id and hide a
    // wrong digit. If the pattern finds nothing, the empty text becomes 0n and the comparison
    // below fails.
    const idN = /"idN":(\d+)/.exec(r.text)?.[1] ?? '';
    expect(BigInt(idN) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    const tx = r.json<Envelope<Record<string, unknown>>>().data;
    // These keys must hold a value; keys that may be null, such as cardNumber for a wallet, are
    // not in the list. The key is passed to expect as the message, so a failure names it.
    for (const k of ['amount', 'totalAmount', 'tips', 'convFees', 'isRefunded', 'isCaptured', 'terminalNodeId', 'transactionMethodId', 'hostId', 'currencyId', 'transactionTypeId', 'terminalTypeId', 'requestSourceId', 'channelType', 'bankId', 'merchantId', 'terminalId']) {
      expect(tx[k], k).not.toBeNull();
      expect(tx[k], k).not.toBeUndefined();
    }
    // An approved record can be refunded, in part or whole, and voided; capture and partial void
    // are false in any record.
    expect(tx.transactionActions).toEqual({ canRefund: true, canVoid: true, canCapture: false, canPartialRefund: true, canPartialVoid: false });
    expect(tx.digitalTransaction).toMatchObject({ isRefunded: false, requestSourceId: 1, senderName: 'Ahmed Al Balushi' });
  });

  it('refuses a second debit for the same transaction and an account without balance', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    expect((await c.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(c, id, '91234567'))).json<Envelope>().success).toBe(true);
    // The same id is refused while the first debit is still waiting out its delay, so an undecided
    // payment already blocks a second one.
    expect((await c.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(c, id, '91234567'))).json<Envelope>()).toMatchObject({
      success: false,
      message: 'A payment request for this transaction already exists',
    });
    // A fresh id, so the refusal can only come from the balance and not from the duplicate check.
    const poor = (await c.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(c, randomUUID(), '93456789'))).json<Envelope>();
    expect(poor).toMatchObject({ success: false, message: 'Insufficient wallet balance' });
  });

  it('pays by alias', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    // The alias is in capitals here and in small letters in the verification case, so the match
    // has to ignore case. The amount is a plain number instead of an object with raw, and both
    // forms are accepted.
    const j = (
      await c.call('DigitalTransaction/DebitPaymentRequest', {
        transactionMethodId: 6,
        currencyId: 512,
        terminalId: String(c.terminalId),
        merchantId: String(c.merchant.merchantId),
        id,
        aliasName: 'AHMED@zelt',
        amount: 2,
        uniqueNotificationId: id,
      })
    ).json<Envelope>();
    expect(j.success).toBe(true);
  });

  it('finds only transactions of the merchant of the session', async () => {
    const a = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    await a.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(a, id, '91234567'));
    const b = await MerchantClient.load(sbx.url, 100004);
    expect(await lookup(b, id)).toMatchObject({ success: false, message: 'Transaction not found' });
  });

  it('lets tests set the wallet delay', async () => {
    // With a delay of 0 the debit is visible in the very next lookup, without any change of the
    // clock.
    const r = await fetch(`${sbx.url}/__sandbox/wallet-delay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"ms":0}' });
    expect(await r.json()).toEqual({ walletDelayMs: 0 });
    const c = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    await c.call('DigitalTransaction/DebitPaymentRequest', debitByMobile(c, id, '91234567'));
    expect((await lookup(c, id)).success).toBe(true);
    // The server is shared, so the 30 seconds are put back; later tests would otherwise inherit a
    // delay of zero.
    await fetch(`${sbx.url}/__sandbox/wallet-delay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"ms":30000}' });
  });
});

describe('dynamic QR', () => {
  it('hands out a QR text and a wallet order id that the lookup finds once the shopper has paid', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const transactionId = randomUUID();
    const qr = (
      await c.call('QRCode/GenerateIsoQRCode', { terminalId: c.terminalId, merchantId: 100001, dataProvider: 2, amount: { raw: '1.5' }, currency: 512, transactionId })
    ).json<Envelope<{ qrCode: string; walletOrderId: string; idN: number }>>();
    expect(qr.success).toBe(true);
    const { qrCode, walletOrderId } = qr.data;
    // The text must end in 6304 and four hex digits in capitals; small letters would fail the
    // match.
    expect(qrCode).toMatch(/^000201.*6304[0-9A-F]{4}$/);
    expect(qrCode).toContain(walletOrderId);
    // The order has an id of its own. The lookup and the paid calls below use it, not the
    // transactionId sent by the host.
    expect(walletOrderId).not.toBe(transactionId);

    expect(await lookup(c, walletOrderId)).toMatchObject({ success: false });
    // Sent without a body, which counts as approved, as the record found next shows.
    const paid = await fetch(`${sbx.url}/__sandbox/qr/${walletOrderId}/paid`, { method: 'POST' });
    expect(paid.status).toBe(200);
    // Found without moving the clock: a paid QR order does not wait out the wallet delay as a
    // debit does.
    const found = await lookup(c, walletOrderId);
    expect(found).toMatchObject({ success: true, data: { id: walletOrderId, responseCodeName: 'Approved', amount: 1.5 } });
    // An order can be paid once; a repeat gives 409, and an id that was never handed out gives
    // 404.
    expect((await fetch(`${sbx.url}/__sandbox/qr/${walletOrderId}/paid`, { method: 'POST' })).status).toBe(409);
    expect((await fetch(`${sbx.url}/__sandbox/qr/WO-unknown/paid`, { method: 'POST' })).status).toBe(404);
  });

  it('one QR order per payment: a second one is refused while the first is open or paid, allowed after a decline', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // Each call sends the same order apart from the transaction id, so a refusal can only depend
    // on that id.
    const order = (transactionId: string) =>
      c
        .call('QRCode/GenerateIsoQRCode', { terminalId: c.terminalId, merchantId: 100001, dataProvider: 2, amount: { raw: '2' }, currency: 512, transactionId })
        .then((r) => r.json<Envelope<{ walletOrderId: string }>>());
    const mark = (walletOrderId: string, outcome: string) =>
      fetch(`${sbx.url}/__sandbox/qr/${walletOrderId}/paid`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ outcome }),
      });

    const paidOne = randomUUID();
    const first = await order(paidOne);
    expect(first.success).toBe(true);
    // The transaction id is compared as the gateway keeps it, whatever its case.
    for (const again of [paidOne, paidOne.toUpperCase()]) {
      // The message is the same for an open and for a paid order; only errorList tells them apart,
      // so both places check it.
      expect(await order(again)).toMatchObject({ success: false, message: 'A QR order for this transaction already exists', errorList: ['A QR code for this payment is already waiting to be paid'] });
    }
    expect((await mark(first.data.walletOrderId, 'approved')).status).toBe(200);
    expect(await order(paidOne)).toMatchObject({ success: false, errorList: ['This payment has already been paid by QR code'] });

    // A new transaction id, because the first one is now paid and stays blocked. A declined order
    // frees its id for another try.
    const declinedOne = randomUUID();
    const declined = await order(declinedOne);
    expect((await mark(declined.data.walletOrderId, 'declined')).status).toBe(200);
    const retry = await order(declinedOne);
    expect(retry.success).toBe(true);
    // The retry must be a new order and not the declined one handed out again.
    expect(retry.data.walletOrderId).not.toBe(declined.data.walletOrderId);
  });

  it('refuses a QR request with the currency as a text', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // The same request with the number 512 is accepted above. The text 'OMR' is turned down with
    // HTTP status 400, so the status is checked here instead of the envelope.
    const r = await c.call('QRCode/GenerateIsoQRCode', { terminalId: c.terminalId, merchantId: 100001, dataProvider: 2, amount: 1, currency: 'OMR', transactionId: randomUUID() });
    expect(r.status).toBe(400);
  });
});
