/*
 * Runs the card, OTP, 3-D Secure, saved card and device wallet payments against a real sandbox
 * over HTTP. Tests send requests through a MerchantClient, then often read the sandbox's own
 * charge records to see what was really booked, since an answer alone does not show that. All
 * tests share one server, so its request log and charges grow from test to test, and one test
 * depends on what earlier ones logged.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { cardPayment, MerchantClient } from './test_client';

let sbx: RunningSandbox;

beforeAll(async () => {
  // Port 0 takes any free port, so addresses are built from sbx.url. The static directory need not
  // exist, because these tests use no web build.
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: 'dist/does-not-exist' });
});
afterAll(async () => {
  await sbx.close();
});

/**
 * extra is spread last, so a test can replace a card field or the amount. The default 12.5 is the
 * amount the 3-D Secure return address is later checked for.
 */
function stepOne(c: MerchantClient, pan: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return cardPayment(c, '12.5', { pan, ...extra });
}

/**
 * Lists only the fields the tests read. The optional ones depend on the path taken: AccessUrl
 * comes with a 3-D Secure challenge, customerTokenId with a saved card.
 */
interface Purchase {
  success: boolean;
  message: string;
  errorList: string[];
  data: {
    message: string;
    transactionId: string;
    terminalId: number;
    isOtpRequired: boolean;
    customerId?: string;
    customerTokenId?: string;
    gatewayTransactionReference?: string;
    hostResponseData: { TransactionId: string; AccessUrl?: string; Rrn?: string };
  };
}

/**
 * Looks charges up by the transaction id sent in the request body, not by the one the gateway
 * answers with. Refused attempts are listed too, so tests compare the whole list of outcomes.
 */
async function charges(transactionId: string): Promise<{ outcome: string; maskedPan: string | null }[]> {
  const r = await fetch(`${sbx.url}/__sandbox/charges?transactionId=${transactionId}`);
  return ((await r.json()) as { charges: { outcome: string; maskedPan: string | null }[] }).charges;
}

describe('card payment, step one', () => {
  // Amounts are given as text because a JavaScript number cannot keep the spelling: 12.0 would be
  // written as 12 and repeat the first case.
  it.each([['an integer amount', '12'], ['a real amount', '12.0'], ['a fractional amount', '0.125']])(
    'approves a test card at once with %s',
    async (_n, amount) => {
      const c = await MerchantClient.load(sbx.url, 100001);
      const body = stepOne(c, '4111111111111111', { amount: { raw: amount } });
      const r = await c.call('Execute/Execute', body);
      expect(r.status).toBe(200);
      const j = r.json<Purchase>();
      expect(j.success).toBe(true);
      expect(j.data).toMatchObject({ message: 'Approved', isOtpRequired: false, terminalId: 200001 });
      // No access address and no OTP request together mean the payment ended in this one step.
      expect(j.data.hostResponseData.AccessUrl).toBeUndefined();
      expect(j.data.hostResponseData.TransactionId).toBe(j.data.transactionId);
      expect(typeof j.data.gatewayTransactionReference).toBe('string');
      // The mask keeps the first six and last four digits, so 4111111111111111 is held as
      // 411111******1111.
      expect(await charges(body.transactionId as string)).toEqual([expect.objectContaining({ outcome: 'approved', maskedPan: '411111******1111' })]);
    },
  );

  it('refuses to charge the same transaction id twice', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const body = stepOne(c, '5555555555554444');
    expect((await c.call('Execute/Execute', body)).json<Purchase>().success).toBe(true);
    // The very same body is sent again, so the transaction id is repeated. The refusal is still
    // recorded, after the approval, which is why two outcomes are expected.
    const again = (await c.call('Execute/Execute', body)).json<Purchase>();
    expect(again).toMatchObject({ success: false, message: 'This transaction has already been paid' });
    expect((await charges(body.transactionId as string)).map((x) => x.outcome)).toEqual(['approved', 'duplicateRejected']);
  });

  // Each row has one cause. 4111111111111112 differs from the approved card in its last digit,
  // which moves the Luhn sum from 30 to 31, no longer a multiple of ten; the expired row uses a
  // good number with only the date changed.
  it.each([
    ['a declined card', '4000000000000002', {}, 'Transaction declined: do not honour'],
    ['insufficient funds', '4000000000009995', {}, 'Transaction declined: insufficient funds'],
    ['a number failing the Luhn check', '4111111111111112', {}, 'Invalid card number'],
    ['an expired card', '4111111111111111', { dateExpiration: '0120' }, 'Card expired'],
  ])('answers %s with success false and a message', async (_n, pan, extra, message) => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const j = (await c.call('Execute/Execute', stepOne(c, pan, extra))).json<Purchase>();
    expect(j).toMatchObject({ success: false, message });
    // The message alone is not enough: a refusal must also fill errorList.
    expect(j.errorList.length).toBeGreaterThan(0);
  });

  it('a card whose refusal echoes its number: the caller gets it in full, the sandbox keeps it masked', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const body = stepOne(c, '4000000000000127');
    const j = (await c.call('Execute/Execute', body)).json<Purchase>();
    expect(j.message).toContain('4000000000000127');
    // The number comes back with spaces and with dashes as well as unbroken, so masking has to
    // cope with refusal text and not just with the pan field.
    expect(j.errorList.join('|')).toMatch(/4000 0000 0000 0127.*4000-0000-0000-0127/);
    // Joins the request log and the charges into one text, so a single search covers both places.
    const kept = (await (await fetch(`${sbx.url}/__sandbox/requests?operation=Execute/Execute`)).text()) + JSON.stringify(await charges(body.transactionId as string));
    expect(kept).not.toMatch(/4000000000000127/);
    // Finding the masked form proves that the card was recorded, so the check before it cannot
    // pass on an empty log.
    expect(kept).toContain('400000******0127');
  });

  it('accepts an empty CVV only with transactionMethod 9', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // A missing code is a malformed request and gets HTTP 400, while the declines above are
    // checked by success false in the body.
    const without = await c.call('Execute/Execute', stepOne(c, '4111111111111111', { cvV2: '' }));
    expect(without.status).toBe(400);
    const withMethod = await c.call('Execute/Execute', stepOne(c, '4111111111111111', { cvV2: '', transactionMethod: '9' }));
    expect(withMethod.json<Purchase>().success).toBe(true);
  });

  it('refuses cards on a wallet-only terminal', async () => {
    // The third argument selects the terminal; without it this merchant's client uses 200001, as
    // the first test shows.
    const c = await MerchantClient.load(sbx.url, 100001, 200003);
    const j = (await c.call('Execute/Execute', stepOne(c, '4111111111111111'))).json<Purchase>();
    expect(j).toMatchObject({ success: false, message: 'Card payments are not enabled for this terminal' });
  });
});

describe('OTP', () => {
  // Runs step one up to the request for a code and returns what step two needs. Each test starts
  // its own payment, because a wrong code ends one for good.
  async function start(): Promise<{ c: MerchantClient; body: Record<string, unknown>; gatewayId: string }> {
    const c = await MerchantClient.load(sbx.url, 100001);
    const body = stepOne(c, '4000000000001109');
    const j = (await c.call('Execute/Execute', body)).json<Purchase>();
    expect(j.success).toBe(true);
    expect(j.data.isOtpRequired).toBe(true);
    expect(j.data.hostResponseData.AccessUrl).toBeUndefined();
    return { c, body, gatewayId: j.data.transactionId };
  }
  // Step two repeats the card, amount and transaction id of step one and names the pending payment
  // by the gateway's id in transactionIdentifierValue.
  const stepTwo = (body: Record<string, unknown>, gatewayId: string, otp: string): Record<string, unknown> => ({
    pan: body.pan,
    otp,
    amount: body.amount,
    terminalId: body.terminalId,
    merchantId: body.merchantId,
    cardHolderName: body.cardHolderName,
    cvV2: body.cvV2,
    dateExpiration: body.dateExpiration,
    currencyCode: body.currencyCode,
    transactionId: body.transactionId,
    transactionIdentifierType: 2,
    transactionIdentifierValue: gatewayId,
    isTokenized: false,
  });

  it('approves with the documented OTP', async () => {
    const { c, body, gatewayId } = await start();
    const j = (await c.call('Execute/Execute', stepTwo(body, gatewayId, '1234'))).json<Purchase>();
    expect(j).toMatchObject({ success: true, data: { message: 'Approved', transactionId: gatewayId } });
    // A single outcome shows that step one, which only asked for a code, booked nothing.
    expect((await charges(body.transactionId as string)).map((x) => x.outcome)).toEqual(['approved']);
  });

  it('refuses any other OTP, and the code cannot be retried', async () => {
    const { c, body, gatewayId } = await start();
    expect((await c.call('Execute/Execute', stepTwo(body, gatewayId, '0000'))).json<Purchase>()).toMatchObject({ success: false, message: 'Invalid OTP' });
    // The right code now fails as well, since 0000 has ended the payment. The one otpRejected
    // entry shows that the retry booked nothing more.
    const retry = (await c.call('Execute/Execute', stepTwo(body, gatewayId, '1234'))).json<Purchase>();
    expect(retry.success).toBe(false);
    expect((await charges(body.transactionId as string)).map((x) => x.outcome)).toEqual(['otpRejected']);
  });

  it('never logs the OTP or the security code', async () => {
    // Reads what the tests before it left in the log, so run alone it would fail on the length
    // check below.
    const text = await (await fetch(`${sbx.url}/__sandbox/requests?operation=Execute/Execute`)).text();
    const log = JSON.parse(text) as { requests: { body: Record<string, unknown> }[] };
    expect(log.requests.length).toBeGreaterThan(0);
    for (const r of log.requests) {
      expect(r.body).not.toHaveProperty('otp');
      expect(r.body).not.toHaveProperty('cvV2');
    }
    // The quotes around 1234 limit the match to a whole JSON string, so the same digits inside a
    // longer value do no harm.
    expect(text).not.toMatch(/"1234"|4000000000001109/);
  });
});

describe('3-D Secure', () => {
  // Starts a payment with a card that needs a challenge and returns its address with both
  // transaction ids. Each call makes a new session, because an answered one cannot be used again.
  async function challenge(): Promise<{ body: Record<string, unknown>; accessUrl: string; gatewayId: string }> {
    const c = await MerchantClient.load(sbx.url, 100001);
    const body = stepOne(c, '4000000000003220');
    const j = (await c.call('Execute/Execute', body)).json<Purchase>();
    expect(j.success).toBe(true);
    // A missing address becomes an empty string, which the next check then reports as a failure.
    const accessUrl = j.data.hostResponseData.AccessUrl ?? '';
    expect(accessUrl.startsWith(`${sbx.url}/3ds/challenge?`)).toBe(true);
    // The address identifies the payment by its session alone, so the tests take the session
    // parameter from it to answer.
    expect(new URL(accessUrl).searchParams.has('transactionId')).toBe(false);
    return { body, accessUrl, gatewayId: j.data.transactionId };
  }
  // Posts what the challenge page's form would, with the sandbox's own origin. Redirects are not
  // followed, so that the 303 and its location header can be read.
  async function answerChallenge(accessUrl: string, action: string): Promise<Response> {
    const session = new URL(accessUrl).searchParams.get('session') ?? '';
    return fetch(`${sbx.url}/3ds/challenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: sbx.url },
      body: new URLSearchParams({ session, action }).toString(),
      redirect: 'manual',
    });
  }

  it('shows a challenge page with real buttons, a CSP and no inline script', async () => {
    const { accessUrl } = await challenge();
    const r = await fetch(accessUrl);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await r.text();
    expect(html).toMatch(/<html lang="en">/);
    for (const label of ['Approve payment', 'Decline payment', 'Cancel']) expect(html).toContain(`>${label}</button>`);
    // The lookahead skips script tags that have a src, so only an inline script would match and
    // fail the test.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).toContain('400000******3220');
  });

  it('approving redirects to the return address with the result, once', async () => {
    const { accessUrl, body, gatewayId } = await challenge();
    const r = await answerChallenge(accessUrl, 'approve');
    expect(r.status).toBe(303);
    // The base lets a relative location parse as well as a full one.
    const location = new URL(r.headers.get('location') ?? '', sbx.url);
    expect(location.pathname).toBe('/3ds/return');
    const q = location.searchParams;
    expect(q.get('isSuccess')).toBe('true');
    expect(q.get('transactionId')).toBe(gatewayId);
    expect(q.get('terminalId')).toBe('200001');
    expect(q.get('merchantName')).toBe('Zelto Demo Store');
    expect(q.get('amount')).toBe('12.5');
    for (const k of ['gatewayTransactionReference', 'Rrn', 'TrackId', 'PaymentId', 'transactionTime', 'currency', 'currencyId', 'merchantId']) {
      // The second argument names the parameter in the failure text, as the loop would otherwise
      // not show which one was empty.
      expect(q.get(k), k).toBeTruthy();
    }
    // Spaces are percent-encoded, never "+".
    expect(r.headers.get('location')).toContain('merchantName=Zelto%20Demo%20Store');
    const page = await fetch(location);
    expect(await page.text()).toContain('<script src="/3ds/return.js" defer></script>');
    // The first answer used the session up: the second gets 409, and the outcomes still hold a
    // single approval.
    const again = await answerChallenge(accessUrl, 'approve');
    expect(again.status).toBe(409);
    expect((await charges(body.transactionId as string)).map((x) => x.outcome)).toEqual(['approved']);
  });

  // To the caller both actions look alike, a redirect with isSuccess=false; only the recorded
  // outcome tells a decline from a cancel.
  it.each([
    ['decline', 'declined'],
    ['cancel', 'threeDsCancelled'],
  ])('%s gives isSuccess=false and charges nothing', async (action, outcome) => {
    const { accessUrl, body } = await challenge();
    const r = await answerChallenge(accessUrl, action);
    const q = new URL(r.headers.get('location') ?? '', sbx.url).searchParams;
    expect(q.get('isSuccess')).toBe('false');
    expect(q.get('transactionId')).toBeTruthy();
    expect((await charges(body.transactionId as string)).map((x) => x.outcome)).toEqual([outcome]);
  });

  it('the pages may be framed by the module page on any local origin', async () => {
    const { accessUrl } = await challenge();
    const csp = (await fetch(accessUrl)).headers.get('content-security-policy') ?? '';
    // The port wildcards matter because the module page may be served from another port than the
    // sandbox.
    expect(csp).toContain("frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");
    const js = await (await fetch(`${sbx.url}/3ds/return.js`)).text();
    expect(js).toContain("type: 'threeDsReturn'");
  });

  it('answers a challenge for a native host: the return address on the origin the challenge was handed out on, once', async () => {
    const { accessUrl, body, gatewayId } = await challenge();
    const session = new URL(accessUrl).searchParams.get('session') ?? '';
    // The action is typed unknown so that an invalid one can be sent too.
    const post = (action: unknown) =>
      fetch(`${sbx.url}/__sandbox/3ds/${session}/answer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action }) });
    // A rejected action does not use the session up, so approving right after it still works.
    expect((await post('maybe')).status).toBe(400);
    const r = (await (await post('approve')).json()) as { returnUrl: string };
    const url = new URL(r.returnUrl);
    // A returned address on another origin than the challenge would break a host that watches for
    // it, so the origin is compared with the access address rather than with a fixed text.
    expect(url.origin).toBe(new URL(accessUrl).origin);
    expect(url.pathname).toBe('/3ds/return');
    expect(url.searchParams.get('isSuccess')).toBe('true');
    expect(url.searchParams.get('transactionId')).toBe(gatewayId);
    expect((await post('cancel')).status).toBe(409);
    expect((await charges(body.transactionId as string)).map((x) => x.outcome)).toEqual(['approved']);
  });

  it('refuses an answer posted from another site', async () => {
    const { accessUrl } = await challenge();
    const session = new URL(accessUrl).searchParams.get('session') ?? '';
    // Apart from its origin header this matches what answerChallenge sends, so the 403 can only
    // come from the origin.
    const r = await fetch(`${sbx.url}/3ds/challenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      body: new URLSearchParams({ session, action: 'approve' }).toString(),
      redirect: 'manual',
    });
    expect(r.status).toBe(403);
  });
});

describe('saved cards', () => {
  // A fresh id means the customer starts with no cards, so the tests can compare the whole card
  // list.
  const customerId = randomUUID();

  it('saves an approved card when asked, lists it for the customer, pays with it and deletes it', async () => {
    const c = await MerchantClient.load(sbx.url, 100002);
    // The login puts the customer into the session, and the saved card is then filed under that
    // customer.
    await c.login(customerId);
    const body = stepOne(c, '4012888888881881', { isTokenized: true });
    const paid = (await c.call('Execute/Execute', body)).json<Purchase>();
    expect(paid.data.customerId).toBe(customerId);
    const tokenId = paid.data.customerTokenId ?? '';
    expect(tokenId).not.toBe('');

    const list = (await c.call('Customer/GetCustomerTokens', {})).json<{ data: { cardList: { cardNumber: string; customerTokenId: string }[] } }>();
    expect(list.data.cardList).toEqual([expect.objectContaining({ cardNumber: '401288******1881', customerTokenId: tokenId })]);

    const payBody = { amount: { raw: '3.5' }, terminalId: c.terminalId, merchantId: 100002, currencyCode: '512', transactionId: randomUUID(), clientMail: '', customerId, customerTokenId: tokenId };
    // The 400 does not use up the transaction id: the next call sends the same one with a CVV and
    // is approved.
    expect((await c.call('Execute/PayByToken', payBody)).status).toBe(400); // the merchant asks for the CVV
    const byToken = (await c.call('Execute/PayByToken', { ...payBody, cvV2: '321' })).json<Purchase>();
    expect(byToken).toMatchObject({ success: true, data: { message: 'Approved', customerTokenId: tokenId } });

    expect((await c.call('Customer/DeleteCustomerToken', { customerTokenId: tokenId })).json()).toMatchObject({ success: true });
    const after = (await c.call('Customer/GetCustomerTokens', {})).json<{ data: { cardList: unknown[] } }>();
    expect(after.data.cardList).toEqual([]);
  });

  it("answers only the session's own customer", async () => {
    const c = await MerchantClient.load(sbx.url, 100002);
    await c.login('a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607');
    const list = (await c.call('Customer/GetCustomerTokens', {})).json<{ data: { cardList: { customerTokenId: string }[] } }>();
    // Nothing in these tests saves a card for this customer, so the three cards are part of the
    // data the sandbox starts with.
    expect(list.data.cardList.length).toBe(3);
    const stranger = await MerchantClient.load(sbx.url, 100002);
    await stranger.login(randomUUID());
    // The stranger tries a token that really exists, so the refusal is about who owns it. A
    // made-up id would prove nothing.
    const victim = list.data.cardList[0]?.customerTokenId ?? '';
    expect((await stranger.call('Customer/DeleteCustomerToken', { customerTokenId: victim })).json()).toMatchObject({ success: false, message: 'Customer token not found' });
    // Without a login the session has no customer, and the answer is an empty list with success,
    // not an error.
    const noCustomer = await MerchantClient.load(sbx.url, 100002);
    expect((await noCustomer.call('Customer/GetCustomerTokens', {})).json()).toMatchObject({ success: true, data: { cardList: [] } });
  });

  it('a saved card that asks for a code is confirmed by its token, not by a typed number', async () => {
    const c = await MerchantClient.load(sbx.url, 100002);
    const customer = randomUUID();
    await c.login(customer);
    const first = stepOne(c, '4000000000001109', { isTokenized: true });
    const saved = (await c.call('Execute/Execute', first)).json<Purchase>();
    // The card is saved once the code is confirmed. Spreading the first body keeps isTokenized
    // true and the transaction id unchanged.
    const confirmed = (
      await c.call('Execute/Execute', { ...first, otp: '1234', transactionIdentifierType: 2, transactionIdentifierValue: saved.data.transactionId })
    ).json<Purchase>();
    const tokenId = confirmed.data.customerTokenId ?? '';
    expect(tokenId).not.toBe('');
    const payBody = { amount: 4, terminalId: c.terminalId, merchantId: 100002, currencyCode: '512', transactionId: randomUUID(), clientMail: '', customerId: customer, customerTokenId: tokenId, cvV2: '123' };
    const asked = (await c.call('Execute/PayByToken', payBody)).json<Purchase>();
    expect(asked.data.isOtpRequired).toBe(true);
    // Number, holder and expiry are empty because a payer with a saved card types none of them.
    const stepTwo = { pan: '', otp: '1234', amount: 4, terminalId: c.terminalId, merchantId: 100002, cardHolderName: '', cvV2: '123', dateExpiration: '', currencyCode: '512', transactionId: payBody.transactionId, transactionIdentifierType: 2, transactionIdentifierValue: asked.data.transactionId, isTokenized: false };
    // Without the customer and token there is nothing to identify the card, hence 400. The payment
    // stays open, and the same step with both fields added is approved.
    expect((await c.call('Execute/Execute', stepTwo)).status).toBe(400);
    const ok = (await c.call('Execute/Execute', { ...stepTwo, customerId: customer, customerTokenId: tokenId })).json<Purchase>();
    expect(ok).toMatchObject({ success: true, data: { message: 'Approved' } });
    expect((await charges(payBody.transactionId)).map((x) => x.outcome)).toEqual(['approved']);
  });

  it('pays a saved card without CVV for an ignoreCVV merchant', async () => {
    const c = await MerchantClient.load(sbx.url, 100003);
    // Customer and token are fixed values from the sandbox's starting data. No cvV2 is sent, which
    // merchant 100002 answers with 400 in the test above.
    const customer = 'c7d8e9f0-1a2b-4c3d-9e4f-5a6b7c8d9e0f';
    await c.login(customer);
    const j = (
      await c.call('Execute/PayByToken', {
        amount: 7,
        terminalId: c.terminalId,
        merchantId: 100003,
        currencyCode: '512',
        transactionId: randomUUID(),
        clientMail: '',
        customerId: customer,
        customerTokenId: '6e1b9c2a-3d4f-4a5b-8c6d-7e8f9a0b1c01',
      })
    ).json<Purchase>();
    expect(j).toMatchObject({ success: true, data: { message: 'Approved' } });
  });
});

describe('device wallets', () => {
  // A wallet purchase with every wallet flag off and no card number; a test switches one wallet on
  // by spreading its fields over it. Being a function, it gives each purchase its own transaction
  // id, so none is refused as a duplicate.
  const base = (c: MerchantClient): Record<string, unknown> => ({
    amount: { raw: '10.0' },
    terminalId: c.terminalId,
    merchantId: c.merchant.merchantId,
    transactionId: randomUUID(),
    transactionIdentifierValue: null,
    isTokenized: false,
    isApplyRequest: false,
    applePayPaymentData: null,
    isSamsungPayRequest: false,
    samsungPayData: null,
    isGooglePayRequest: false,
    googlePaymentDataRequest: null,
    currencyCode: '512',
    currencyCodeName: 'OMR',
    requestDateTime: '2025-01-02T10:00:00.000Z',
    requestSource: 2,
    orderKey: 'k',
    cardHolderName: '',
    deviceInformation: null,
    callbackUrl: null,
    errorUrl: null,
    orderItems: [],
    cardBrandType: 1,
  });

  // Each row sets one flag together with its token field, and the display name shows which wallet
  // the sandbox took it for.
  it.each([
    ['Google Pay', { isGooglePayRequest: true, googlePaymentDataRequest: { protocolVersion: 'ECv2', signature: 'sig', signedMessage: '{"tag":"t"}' } }, 'Google Pay Purchase'],
    ['Samsung Pay', { isSamsungPayRequest: true, samsungPayData: { provider: 'samsung_pay', token: 'tok' } }, 'Samsung Pay Purchase'],
  ])('approves a %s purchase that carries its token', async (_n, extra, display) => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const j = (await c.call('Execute/Execute', { ...base(c), ...extra })).json<Purchase & { data: { transactionTypeDisplayName: string } }>();
    expect(j).toMatchObject({ success: true, data: { message: 'Approved', transactionTypeDisplayName: display } });
  });

  it('refuses a device-wallet purchase without token data', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // Only the flag is set, so googlePaymentDataRequest keeps the null from base, and that is what
    // gets refused.
    const j = (await c.call('Execute/Execute', { ...base(c), isGooglePayRequest: true })).json<Purchase>();
    expect(j).toMatchObject({ success: false, message: 'Payment token data is missing' });
  });
});
