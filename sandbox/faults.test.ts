/*
 * Drives a running sandbox over HTTP and checks how magic amounts, armed faults and the encryptAll
 * setting change the answers, and whether a charge was made. The tests share the one server
 * started in beforeAll, so a test that changes a setting puts it back at its end. Gateway calls go
 * out through a MerchantClient or a direct fetch, charges and requests are read back from the
 * /__sandbox endpoints, and encrypted answers are opened with decrypt.
 */
import { randomUUID } from 'node:crypto';
import { compactDecrypt, importJWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { cardPayment, fieldsOf, MerchantClient, signedBody } from './test_client';

/**
 * Must equal the key the server encrypts answers with, or compactDecrypt throws. It is base64 of
 * 32 bytes, the length A256GCM needs.
 */
const KEY = 'TwfBqwPRLk6MqQ8EDK0feq4wWH/ClPN4mVwUUOHsZeI=';
let sbx: RunningSandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from sbx.url. The short
  // slow delay keeps the 900.005 tests quick: 200 ms in place of the 65 s default.
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: 'dist/does-not-exist', slowDelayMs: 200 });
});
afterAll(async () => {
  await sbx.close();
});

async function decrypt(jwe: string): Promise<unknown> {
  // A JWK's k is base64url without padding, so + becomes -, / becomes _ and the trailing = is
  // dropped.
  const key = await importJWK({ kty: 'oct', k: KEY.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') }, 'A256GCM');
  const { plaintext, protectedHeader } = await compactDecrypt(jwe, key);
  expect(protectedHeader).toMatchObject({ alg: 'dir', enc: 'A256GCM' });
  return JSON.parse(new TextDecoder().decode(plaintext));
}

const card = cardPayment;

/**
 * Counts by transaction id, so charges left by other tests on the shared server do not disturb the
 * result.
 */
async function chargeCount(transactionId: unknown): Promise<number> {
  const r = (await (await fetch(`${sbx.url}/__sandbox/charges?transactionId=${String(transactionId)}`)).json()) as { charges: unknown[] };
  return r.charges.length;
}

describe('magic amounts', () => {
  it.each([
    ['900.001', 500, 'application/json', { success: false, message: 'Internal server error' }],
    ['900.002', 502, 'text/plain', null],
    ['900.003', 400, 'application/json', { success: false, message: 'Validation failed' }],
    ['900.004', 401, 'application/json', { success: false }],
    ['900.007', 200, 'application/json', { success: false }],
    ['900.008', 200, 'application/json', { success: false, errorList: [1, 'x'] }],
    ['900.012', 404, 'application/json', { success: false }],
    ['900.013', 200, 'application/json', { success: 'true' }],
  ])('%s answers %i without charging anything', async (amount, status, type, body) => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const request = card(c, amount);
    const r = await c.call('Execute/Execute', request);
    expect(r.status).toBe(status);
    // Compares only the start because the type may carry a charset, as in 'text/plain;
    // charset=utf-8' for 900.002.
    expect(r.contentType?.startsWith(type)).toBe(true);
    // The 900.002 row has a null body because its answer, Bad Gateway, is not JSON.
    if (body !== null) expect(r.json()).toMatchObject(body);
    expect(await chargeCount(request.transactionId)).toBe(0);
  });

  it('900.004 and 900.007 carry no message', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // toMatchObject ignores extra keys, so the table above cannot prove that message is absent;
    // this looks at the key names instead.
    for (const amount of ['900.004', '900.007']) expect(Object.keys((await c.call('Execute/Execute', card(c, amount))).json())).not.toContain('message');
  });

  it('900.006 answers a body that is not JSON', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const r = await c.call('Execute/Execute', card(c, '900.006'));
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
  });

  it('900.009 encrypts the normal answer with the response key', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const request = card(c, '900.009');
    const r = await c.call('Execute/Execute', request);
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('application/jose');
    // A compact JWE has five dot-separated parts; with alg dir the second, the encrypted key, is
    // empty but still counts.
    expect(r.text.split('.')).toHaveLength(5);
    expect(await decrypt(r.text)).toMatchObject({ success: true, data: { message: 'Approved' } });
    expect(await chargeCount(request.transactionId)).toBe(1);
  });

  it('900.010 is an encrypted 400 refusal; 900.011 is encrypted but labelled with a charset', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const refused = await c.call('Execute/Execute', card(c, '900.010'));
    expect(refused.status).toBe(400);
    expect(refused.contentType).toBe('application/jose');
    expect(await decrypt(refused.text)).toMatchObject({ success: false, message: 'Encrypted refusal' });
    const labelled = await c.call('Execute/Execute', card(c, '900.011'));
    expect(labelled.contentType).toBe('application/jose; charset=utf-8');
    expect(await decrypt(labelled.text)).toMatchObject({ success: true });
  });

  it('900.005 holds the answer for the slow delay, then answers normally', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    const r = await c.call('Execute/Execute', card(c, '900.005'));
    expect(r.json()).toMatchObject({ success: true });
  });

  it('900.005 processes nothing when the caller gives up', async () => {
    // With 300 ms of delay, the abort at 50 ms lands while the server is still waiting and before
    // the operation has run.
    await fetch(`${sbx.url}/__sandbox/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"slowDelayMs":300}' });
    const c = await MerchantClient.load(sbx.url, 100001);
    const request = card(c, '900.005');
    const controller = new AbortController();
    // A direct fetch takes the abort signal; the body still has to be signed, since the fault is
    // looked up only after the signature check.
    const call = fetch(`${sbx.url}/gateway/sit/Execute/Execute`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${c.token}` },
      body: signedBody(fieldsOf(request), c.merchant.signingKey),
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 50);
    await expect(call).rejects.toThrow();
    // Well past the slow delay: had the server gone on, the charge would be listed by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(await chargeCount(request.transactionId)).toBe(0);
    const requests = (await (await fetch(`${sbx.url}/__sandbox/requests?operation=Execute/Execute`)).json()) as { requests: { outcome: string | null }[] };
    // The last entry is the aborted call; its outcome is written when the abort ends the server's
    // wait.
    expect(requests.requests.at(-1)?.outcome).toBe('caller gave up before the slow answer');
    await fetch(`${sbx.url}/__sandbox/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"slowDelayMs":200}' });
  });

  it('magic amounts apply to the wallet operations too', async () => {
    const c = await MerchantClient.load(sbx.url, 100001);
    // handleGateway reads the amount field without regard to the operation, so 900.001 selects
    // http500 here just as it does for a card payment.
    const r = await c.call('DigitalOperation/CustomerNameVerificationRequest', { mobileNumber: '91234567', amount: { raw: '900.001' }, currencyId: 512, merchantId: 100001, terminalId: '200001', uniqueNotificationId: randomUUID() });
    expect(r.status).toBe(500);
  });
});

describe('armed faults', () => {
  it('fails the next merchant-data request once, then answers normally', async () => {
    const arm = await fetch(`${sbx.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault: 'http502', operation: 'Merchant/GetMerchantDataForSDK' }),
    });
    expect(arm.status).toBe(200);
    // The armed fault names its operation, so calls to other operations leave it in place; the
    // first merchant-data call below uses it up.
    const c = await MerchantClient.load(sbx.url, 100001);
    const body = { merchantId: '100001', terminalId: '200001' };
    expect((await c.call('Merchant/GetMerchantDataForSDK', body)).status).toBe(502);
    expect((await c.call('Merchant/GetMerchantDataForSDK', body)).status).toBe(200);
  });

  it('refuses an unknown fault name', async () => {
    const r = await fetch(`${sbx.url}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"fault":"explode"}' });
    expect(r.status).toBe(400);
  });

  it('encrypts every answer when asked', async () => {
    await fetch(`${sbx.url}/__sandbox/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"encryptAll":true}' });
    // The session-token operation is answered before encryptAll is looked at, so a token still
    // arrives as plain JSON.
    const c = await MerchantClient.load(sbx.url, 100001);
    const r = await c.call('Merchant/GetMerchantDataForSDK', { merchantId: '100001', terminalId: '200001' });
    expect(r.contentType).toBe('application/jose');
    expect(await decrypt(r.text)).toMatchObject({ success: true, data: { merchantName: 'Zelto Demo Store' } });
    await fetch(`${sbx.url}/__sandbox/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"encryptAll":false}' });
  });
});
