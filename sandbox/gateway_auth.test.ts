/*
 * Starts one sandbox server and checks over HTTP who may call the gateway: the API key that buys a
 * session token, the bearer token that must belong to the merchant in the body, and the secure
 * hash over the body's fields. The merchants are read from the server's own listing in beforeAll
 * and shared by the tests. A test that needs a session gets a token through tokenFor, then posts a
 * body built by signedBody to the merchant data operation. The request log test depends on
 * refusals made by earlier tests, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { canonical, post, raw, sessionToken, sign, signedBody, str, type Field } from './test_client';

/**
 * The part of a listed merchant that these tests read. A null signingKey marks a merchant that
 * does not sign, and signedBody given null leaves the hash out of the body.
 */
interface Merchant {
  merchantId: number;
  apiKey: string;
  signingKey: string | null;
  terminals: { terminalId: number }[];
}

/**
 * These are filled in beforeAll, but the it.each tables are built earlier, while the tests are
 * being collected. A row must not read a merchant directly; it uses a name such as 'DEMO' or a
 * function that runs later.
 */
let sbx: RunningSandbox;
let demo: Merchant;
let unsigned: Merchant;
let other: Merchant;

/**
 * Reads sbx.url at each call, because the port is known only once the server has started.
 */
const op = (path: string, env = 'sit'): string => `${sbx.url}/gateway/${env}/${path}`;
/**
 * The merchant needs at least one terminal, or the id would be sent as the text "undefined". For
 * the demo merchant the fields are merchantId 100001 and terminalId 200001.
 */
const merchantDataBody = (m: Merchant, t = m.terminals[0]?.terminalId): Field[] => [str('merchantId', String(m.merchantId)), str('terminalId', String(t))];

beforeAll(async () => {
  sbx = await startSandbox({ port: 0, quiet: true, staticDir: 'dist/does-not-exist' });
  const list = (await (await fetch(`${sbx.url}/__sandbox/merchants`)).json()) as { merchants: Merchant[] };
  const find = (id: number): Merchant => {
    const m = list.merchants.find((x) => x.merchantId === id);
    // Stops the setup with the missing id, instead of letting undefined surface later inside some
    // test.
    if (m === undefined) throw new Error(`merchant ${id} not seeded`);
    return m;
  };
  demo = find(100001);
  other = find(100002);
  unsigned = find(100004);
});

afterAll(async () => {
  await sbx.close();
});

/**
 * Uses the merchant's own API key and first terminal, so a refusal later in a test comes from the
 * rule under test and not from the login.
 */
async function tokenFor(m: Merchant, customerId?: string): Promise<string> {
  return sessionToken(sbx.url, m.apiKey, String(m.merchantId), String(m.terminals[0]?.terminalId), customerId);
}

describe('session tokens', () => {
  it('issues a token bound to the merchant for its api key', async () => {
    const r = await post(op('Membership/GetSDKSessionToken'), JSON.stringify({ merchantId: '100001', terminalId: '200001' }), { 'x-api-key': demo.apiKey });
    expect(r.status).toBe(200);
    const j = r.json<{ success: boolean; data: { sessionToken: string; expiresInSeconds: number } }>();
    expect(j.success).toBe(true);
    expect(j.data.sessionToken.length).toBeGreaterThan(20);
    expect(j.data.expiresInSeconds).toBeGreaterThan(0);
  });

  it.each([
    ['a wrong api key', 'sbx_api_wrong', { merchantId: '100001', terminalId: '200001' }, 401, 'Invalid API key'],
    ["another merchant's api key", 'OTHER', { merchantId: '100001', terminalId: '200001' }, 401, 'Invalid API key'],
    ['no api key', '', { merchantId: '100001', terminalId: '200001' }, 401, 'Invalid API key'],
    ["a terminal of another merchant", 'DEMO', { merchantId: '100001', terminalId: '200011' }, 400, 'Unknown terminal for this merchant'],
    ['a customer id that is not a GUID', 'DEMO', { merchantId: '100001', terminalId: '200001', customerId: 'bob' }, 400, 'customerId must be a GUID'],
  ])('refuses %s', async (_name, key, body, status, message) => {
    // Turns the names used in the table into the keys loaded by beforeAll; other text is sent as
    // the key itself.
    const apiKey = key === 'DEMO' ? demo.apiKey : key === 'OTHER' ? other.apiKey : key;
    // For the row without a key the header is left out altogether, not sent empty.
    const r = await post(op('Membership/GetSDKSessionToken'), JSON.stringify(body), apiKey === '' ? {} : { 'x-api-key': apiKey });
    expect(r.status).toBe(status);
    expect(r.json()).toMatchObject({ success: false, message });
    expect(r.json<{ errorList: string[] }>().errorList.length).toBeGreaterThan(0);
  });
});

describe('bearer token', () => {
  it.each([
    ['no authorization header', null],
    ['an unknown token', 'Bearer not-a-token'],
    ['a malformed header', 'Basic abc'],
  ])('answers 401 for %s', async (_name, header) => {
    // The body is correctly signed in each row, so the 401 can come only from the authorization
    // header; null sends none.
    const r = await post(op('Merchant/GetMerchantDataForSDK'), signedBody(merchantDataBody(demo), demo.signingKey), header === null ? {} : { authorization: header });
    expect(r.status).toBe(401);
    const j = r.json<{ success: boolean; message: string; errorList: string[] }>();
    expect(j.success).toBe(false);
    expect(j.message).toMatch(/^Unauthorized/);
    expect(j.errorList.length).toBeGreaterThan(0);
  });

  it("answers 401 for a token of another merchant (stale session)", async () => {
    // The token is good for merchant 100002, while the body names merchant 100001 and is signed
    // with its key. Only the mismatch between the two leads to the 401.
    const foreign = await tokenFor(other);
    const r = await post(op('Merchant/GetMerchantDataForSDK'), signedBody(merchantDataBody(demo), demo.signingKey), { authorization: `Bearer ${foreign}` });
    expect(r.status).toBe(401);
    expect(r.json()).toMatchObject({ success: false, message: 'Unauthorized: the session token belongs to another merchant' });
  });

  it('lists the refusal in the request log without the token', async () => {
    // Reads what the tests above left in the shared server's log. The token 'not-a-token' was sent
    // by one of them; run alone, this test would find nothing refused.
    const requests = (await (await fetch(`${sbx.url}/__sandbox/requests`)).json()) as { requests: { verdict: string; reason: string | null; headers: Record<string, string> }[] };
    const refused = requests.requests.filter((r) => r.verdict === 'rejected');
    expect(refused.length).toBeGreaterThan(0);
    expect(JSON.stringify(requests)).not.toContain('not-a-token');
    expect(refused.every((r) => r.reason !== null)).toBe(true);
  });
});

describe('request signature', () => {
  it('accepts a correctly signed body, also through a doubled slash and in every environment', async () => {
    const token = await tokenFor(demo);
    // One token serves all three environments, and the empty segment in "uat//Merchant" must not
    // change which operation is found.
    for (const path of ['sit/Merchant/GetMerchantDataForSDK', 'uat//Merchant/GetMerchantDataForSDK', 'prod/Merchant/GetMerchantDataForSDK']) {
      const r = await post(`${sbx.url}/gateway/${path}`, signedBody(merchantDataBody(demo), demo.signingKey), { authorization: `Bearer ${token}` });
      expect(r.status, path).toBe(200);
      expect(r.json()).toMatchObject({ success: true, data: { merchantName: 'Zelto Demo Store', terminalData: { terminalId: 200001 } } });
    }
  });

  it.each([
    ['an integer amount', '10'],
    ['a real amount', '10.0'],
    ['a fractional amount', '1.500'],
  ])('signs %s by its text on the wire', async (_name, amount) => {
    const token = await tokenFor(demo);
    // Read as a JavaScript number, 10.0 prints as 10 and 1.500 as 1.5, so the server has to hash
    // the characters as they were sent and not the parsed value.
    const fields: Field[] = [...merchantDataBody(demo), raw('amount', amount), raw('isTokenized', 'false'), raw('note', 'null')];
    const r = await post(op('Merchant/GetMerchantDataForSDK'), signedBody(fields, demo.signingKey), { authorization: `Bearer ${token}` });
    expect(r.status).toBe(200);
    // The same body signed over the other spelling of the number is refused.
    const other = amount.includes('.') ? amount.replace(/\.?0+$/, '') : `${amount}.0`;
    // The hash text and the body need the same time, so that the spelling of the amount is the
    // only difference between them.
    const when = '20250102140309';
    const signedText = canonical([...fields.filter(([k]) => k !== 'amount'), raw('amount', other), str('requestDateTime', when)]);
    // With a null key signedBody adds no hash, so the one made over the other spelling is put in
    // before the closing brace.
    const forged = signedBody(fields, null, when).replace(/}$/, `,"secureHashValue":"${sign(demo.signingKey ?? '', signedText)}"}`);
    const bad = await post(op('Merchant/GetMerchantDataForSDK'), forged, { authorization: `Bearer ${token}` });
    expect(bad.status).toBe(400);
    expect(bad.json()).toMatchObject({ success: false, message: 'Invalid secure hash' });
  });

  // Each row breaks one rule. The first adds a field after signing, the second signs with a
  // well-formed key of 64 hex digits that is not the merchant's, and the third shows that the hash
  // must be in upper-case hex. Rows that need another key or time ignore the body they are given.
  it.each([
    ['a tampered body', (b: string) => b.replace('"100001"', '"100001","extra":"x"'), 'Invalid secure hash'],
    ['a wrong key', () => signedBody(merchantDataBody(demo), 'ab'.repeat(32)), 'Invalid secure hash'],
    ['a lower-case signature', (b: string) => b.replace(/"secureHashValue":"([0-9A-F]+)"/, (_m, h: string) => `"secureHashValue":"${h.toLowerCase()}"`), 'Invalid secure hash'],
    ['no secureHashValue', () => signedBody(merchantDataBody(demo), null), 'secureHashValue is required'],
    ['no requestDateTime', () => `{"merchantId":"100001","terminalId":"200001","secureHashValue":"${sign(demo.signingKey ?? '', 'merchantId=100001&terminalId=200001')}"}`, 'requestDateTime is required'],
    ['a requestDateTime that is not 14 digits', () => signedBody(merchantDataBody(demo), demo.signingKey, '2025-01-02'), 'requestDateTime is invalid'],
  ])('refuses %s with 400, a message and an error list', async (_name, make, message) => {
    const token = await tokenFor(demo);
    // The body handed to make would be accepted as it stands, so the change made by the row is
    // what causes the refusal.
    const body = make(signedBody(merchantDataBody(demo), demo.signingKey));
    const r = await post(op('Merchant/GetMerchantDataForSDK'), body, { authorization: `Bearer ${token}` });
    expect(r.status).toBe(400);
    const j = r.json<{ success: boolean; message: string; errorList: string[] }>();
    expect(j).toMatchObject({ success: false, message });
    expect(j.errorList.length).toBeGreaterThan(0);
  });

  it('accepts unsigned bodies for a merchant without a signing key', async () => {
    const token = await tokenFor(unsigned);
    // The same kind of body without a hash is refused for merchant 100001, which has a signing
    // key.
    const r = await post(op('Merchant/GetMerchantDataForSDK'), signedBody(merchantDataBody(unsigned), null), { authorization: `Bearer ${token}` });
    expect(r.status).toBe(200);
    expect(r.json()).toMatchObject({ success: true, data: { merchantName: 'Sur Open Market' } });
  });

  // JSON.parse would accept the duplicated key and keep the last value, here 100002. The gateway
  // must refuse it, so that one body cannot be read as naming two merchants.
  it.each([
    ['a body that is not JSON', '{"merchantId":', 400, 'Request body is not valid JSON'],
    ['a JSON list', '[]', 400, 'Request body must be a JSON object'],
    ['a duplicated key', '{"merchantId":"100001","merchantId":"100002"}', 400, 'Request body is not valid JSON'],
  ])('refuses %s', async (_name, body, status, message) => {
    const token = await tokenFor(demo);
    const r = await post(op('Merchant/GetMerchantDataForSDK'), body, { authorization: `Bearer ${token}` });
    expect(r.status).toBe(status);
    expect(r.json()).toMatchObject({ success: false, message });
  });

  it('answers 404 for an unknown operation or environment', async () => {
    // No token is sent, yet the answer is 404 and not 401: an unknown route is reported before the
    // session is checked.
    expect((await post(op('Nope/Nothing'), '{}')).status).toBe(404);
    expect((await post(`${sbx.url}/gateway/dev/Merchant/GetMerchantDataForSDK`, '{}')).status).toBe(404);
  });
});
