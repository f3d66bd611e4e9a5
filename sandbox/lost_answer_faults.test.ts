/*
 * Checks what a payment client can still find out when the gateway has acted but its answer comes
 * late or not at all. A test provokes the fault through a special amount or by arming it at
 * /__sandbox/faults, then compares what the client saw with the sandbox's charge list or the
 * transaction lookup. The tests share one server, so a fault armed in one must be used up or
 * cleared there, or it could hit the next.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { cardPayment, MerchantClient } from './test_client';

let sbx: RunningSandbox;

beforeAll(async () => {
  // The slow delay of 200 ms leaves time to look at the charges before the held answer arrives,
  // and a wallet delay of 0 lets the wallet test find its payment approved without waiting.
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: 'dist/does-not-exist', slowDelayMs: 200, walletDelayMs: 0 });
});
afterAll(async () => {
  await sbx.close();
});

const card = (c: MerchantClient, amount: string, pan = '4111111111111111'): Record<string, unknown> => cardPayment(c, amount, { pan });

/**
 * Without a body this is a GET; with one, even an empty object, it is a JSON POST.
 */
async function sandboxJson<T>(path: string, body?: unknown): Promise<T> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await (await fetch(`${sbx.url}${path}`, init)).json()) as T;
}

/**
 * Lists the attempts in the order they were made, refused ones included, so paying twice gives
 * approved and then duplicateRejected.
 */
async function outcomes(transactionId: unknown): Promise<string[]> {
  const r = await sandboxJson<{ charges: { outcome: string }[] }>(`/__sandbox/charges?transactionId=${String(transactionId)}`);
  return r.charges.map((c) => c.outcome);
}

/**
 * When the connection is reset, c.call rejects and so does this function, which lets tests aim a
 * lost answer at the lookup itself.
 */
async function lookup(c: MerchantClient, transactionId: unknown): Promise<Record<string, unknown>> {
  return (await c.call('Transaction/GetByTransactionId', { transactionId, merchantId: c.merchant.merchantId })).json() as Record<string, unknown>;
}

describe('lost and held answers', () => {
  it('900.014 charges the card, then resets the connection before any answer byte', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const request = card(c, '900.014');
    // The amount alone triggers the fault, so nothing is armed. The call has no status to check,
    // because the request itself fails.
    await expect(c.call('Execute/Execute', request)).rejects.toThrow();
    expect(await outcomes(request.transactionId)).toEqual(['approved']);
    expect(await lookup(c, request.transactionId)).toMatchObject({ success: true, data: { responseCodeName: 'Approved', orderId: request.transactionId } });
    // Paying the same transaction again is refused the way a gateway says it.
    const again = (await c.call('Execute/Execute', { ...request, amount: { raw: '10' } })).json();
    // The retry was sent with amount 10, which does not lose its answer, so the refusal can be
    // read.
    expect(again).toMatchObject({ success: false, message: 'This transaction has already been paid' });
    expect(await outcomes(request.transactionId)).toEqual(['approved', 'duplicateRejected']);
  });

  it('900.015 charges the card and answers only after the slow delay', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const request = card(c, '900.015');
    // Left without await so that the charge can be checked after 50 ms, while the answer is still
    // held back for 200 ms.
    const pending = c.call('Execute/Execute', request);
    // Charged before any answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(await outcomes(request.transactionId)).toEqual(['approved']);
    expect((await pending).json()).toMatchObject({ success: true, data: { message: 'Approved' } });
  });

  it('a declined card behind a lost answer is a declined transaction for the lookup, with its reason', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const request = card(c, '900.014', '4000000000000002');
    await expect(c.call('Execute/Execute', request)).rejects.toThrow();
    // Here success means that the transaction was found; the decline shows only in
    // responseCodeName.
    expect(await lookup(c, request.transactionId)).toMatchObject({
      success: true,
      data: { responseCodeName: 'Transaction declined: do not honour' },
    });
    // A later approval under the same id is what the lookup finds.
    expect((await c.call('Execute/Execute', { ...request, pan: '4111111111111111', amount: { raw: '10' } })).json()).toMatchObject({ success: true });
    // A declined attempt leaves the id free for another try, unlike an approved one, which is
    // refused as already paid.
    expect(await lookup(c, request.transactionId)).toMatchObject({ data: { responseCodeName: 'Approved' } });
  });

  it('an armed lost answer hits the lookup (and any operation named), every time it was armed for', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // The next two lookups use up the two times. The third gets through and shows the normal
    // answer for the unknown id 'x'.
    await sandboxJson('/__sandbox/faults', { fault: 'lostAnswer', operation: 'Transaction/GetByTransactionId', times: 2 });
    await expect(lookup(c, 'x')).rejects.toThrow();
    await expect(lookup(c, 'x')).rejects.toThrow();
    expect(await lookup(c, 'x')).toMatchObject({ success: false, message: 'Transaction not found' });
  });

  it('a fault armed for one transaction id, after skipping its first request, hits only that transaction', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const mine = card(c, '10');
    const other = card(c, '10');
    // With skip 1 the first request for this id passes and the second is hit. The payment of the
    // other transaction, made in between, must not count as the skipped one, or the first request
    // for this id would already fail.
    await sandboxJson('/__sandbox/faults', { fault: 'lostAnswer', operation: 'Execute/Execute', transactionId: mine.transactionId, skip: 1 });
    expect((await c.call('Execute/Execute', other)).json()).toMatchObject({ success: true });
    expect((await c.call('Execute/Execute', mine)).json()).toMatchObject({ success: true });
    await expect(c.call('Execute/Execute', { ...mine, transactionId: mine.transactionId, pan: '5555555555554444' })).rejects.toThrow();
    // The second request was handled before its answer was lost, so the duplicate is recorded
    // although the client never saw the refusal.
    expect(await outcomes(mine.transactionId)).toEqual(['approved', 'duplicateRejected']);
  });

  it('a lost wallet debit is still a pending payment, and a second debit for the id is refused', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const id = randomUUID();
    const debit = { id, uniqueNotificationId: id, amount: { raw: '5' }, currencyId: 512, merchantId: 100001, terminalId: '200001', transactionMethodId: 5, mobileNumber: '91234567' };
    // Without times the fault hits a single request, so the repeated debit below gets its answer.
    await sandboxJson('/__sandbox/faults', { fault: 'lostAnswer', operation: 'DigitalTransaction/DebitPaymentRequest' });
    await expect(c.call('DigitalTransaction/DebitPaymentRequest', debit)).rejects.toThrow();
    expect((await c.call('DigitalTransaction/DebitPaymentRequest', debit)).json()).toMatchObject({ success: false, message: 'A payment request for this transaction already exists' });
    expect(await lookup(c, id)).toMatchObject({ success: true, data: { responseCodeName: 'Approved' } });
  });
});

describe('3-D Secure pages', () => {
  // Pays with a card that is answered by a challenge instead of a result, and takes the session
  // from the query of AccessUrl. The payment stays open until the challenge page is posted with
  // that session.
  async function challenge(c: MerchantClient): Promise<{ session: string; transactionId: unknown }> {
    const request = card(c, '10', '4000000000003220');
    const answer = (await c.call('Execute/Execute', request)).json() as { data: { hostResponseData: { AccessUrl: string } } };
    return { session: new URL(answer.data.hostResponseData.AccessUrl).searchParams.get('session') ?? '', transactionId: request.transactionId };
  }

  // With redirect set to manual, fetch hands back the 303 itself, so a test can read its location
  // and decide when to load the return page.
  const approve = (session: string): Promise<Response> =>
    fetch(`${sbx.url}/3ds/challenge`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `session=${session}&action=approve` });

  it('a lost approval answer still approves the payment', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const { session, transactionId } = await challenge(c);
    await sandboxJson('/__sandbox/faults', { fault: 'lostAnswer', operation: '3DS/Challenge' });
    await expect(approve(session)).rejects.toThrow();
    // The approval took effect before the connection was reset, so the charge is there although
    // the browser got no answer.
    expect(await outcomes(transactionId)).toEqual(['approved']);
  });

  it('a return page armed to fail resets its connection; a fault armed for any operation does not touch the pages', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const { session } = await challenge(c);
    // This fault names no operation. The challenge page must still answer with its 303, which
    // shows that such a fault stays with the gateway operations.
    await sandboxJson('/__sandbox/faults', { fault: 'http500' });
    const redirected = await approve(session);
    expect(redirected.status).toBe(303);
    // The http500 fault was not used up by the page, so it is removed before the next one is
    // armed.
    await sandboxJson('/__sandbox/faults/clear', {});
    await sandboxJson('/__sandbox/faults', { fault: 'lostAnswer', operation: '3DS/Return' });
    const location = redirected.headers.get('location') ?? '';
    await expect(fetch(`${sbx.url}${location}`)).rejects.toThrow();
    // The fault was good for one request, so loading the same location again works.
    expect((await fetch(`${sbx.url}${location}`)).status).toBe(200);
  });
});
