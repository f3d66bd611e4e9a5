/*
 * Checks request signing from two sides: whole requests sent through the service to a local
 * gateway, and direct calls to the methods of SecureHashInterceptor. Expected signatures come from
 * Node's own HMAC, applied to canonical texts written out by hand, so a mistake in ordering, text
 * form or hashing shows up as a different value. The clock is fixed before each test because the
 * request time is part of the signed text. Afterwards the system clock is put back, since the
 * clock is shared state.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../../../platform/clock';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshNetworkState, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { JsonReal } from '../json_real';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { json, startTestGateway, type TestGateway } from '../testing/test_gateway';
import { SecureHashInterceptor } from './secure_hash_interceptor';

/**
 * Mixes upper and lower case on purpose of use: both `toLowerCase()` and `toUpperCase()` give a
 * text that differs from it.
 */
const KEY = '0a1B2c3D4e5F60718293a4b5c6d7e8f9';
/**
 * The fixed clock time as year, month, day, hour, minute and second, each padded: 2025, 01, 02,
 * 14, 03, 09. It must change together with the date in `beforeEach`, where month 0 is January.
 */
const STAMP = '20250102140309';

/**
 * The key is decoded from hex to bytes, not used as text, and the digest is written in upper case.
 * `Buffer.from` silently stops at the first invalid hex pair, so this helper suits well-formed
 * keys only.
 */
function hmac(text: string, key = KEY): string {
  return createHmac('sha256', Buffer.from(key, 'hex')).update(text, 'utf8').digest('hex').toUpperCase();
}

let gateway: TestGateway;
let logs: LogCapture;

beforeAll(async () => {
  gateway = await startTestGateway();
  gateway.on('Execute/Execute', json({ success: true, data: {} }));
});
afterAll(() => gateway.close());

beforeEach(async () => {
  await freshNetworkState('session-token-123');
  gateway.received.length = 0;
  logs = captureLogs();
  // 14:03:09 on 2 January 2025, local time.
  setClock({ ...systemClock, now: () => new Date(2025, 0, 2, 14, 3, 9) });
});
afterEach(() => {
  setClock(systemClock);
  restoreNetworkState();
});

/**
 * Returns the raw body beside the parsed one because parsing loses the difference between `10` and
 * `10.0`. If no request arrived, `JSON.parse('')` throws and the test fails.
 */
async function send(body: Record<string, unknown>, key: string | null = KEY): Promise<{ raw: string; sent: Record<string, unknown> }> {
  const service = NetworkServiceBuilder.setupNetworkService(key, 'en', { baseUrl: gateway.baseUrl });
  const state = await service.invokeRequest((b) => b, body, '/Execute/Execute');
  expect(state.kind).toBe('success');
  const raw = gateway.received.at(-1)?.rawBody ?? '';
  return { raw, sent: JSON.parse(raw) as Record<string, unknown> };
}

describe('request signing', () => {
  it('signs the worked example and sends its fields in canonical order', async () => {
    const { raw } = await send({ terminalId: 5, amount: '1.500' });
    // Fields are sorted by name and joined as name=value with "&". The time stamp is signed like
    // any other field, so it has to be in the body before the hash is computed.
    const canonical = `amount=1.500&requestDateTime=${STAMP}&terminalId=5`;
    expect(raw).toBe(`{"amount":"1.500","requestDateTime":"${STAMP}","terminalId":5,"secureHashValue":"${hmac(canonical)}"}`);
  });

  // Each row gives a name, the body, the text to be signed and the start of the raw JSON. The two
  // forms differ: a null field is absent from the signed text but stays in the body, and the list
  // `[1, 'a']` is signed as `[1, a]` but sent as `[1,"a"]`. Names sort by character code, so
  // "SplitProfileId" comes before "amount".
  it.each([
    ['an empty body', {}, `requestDateTime=${STAMP}`, `{"requestDateTime":"${STAMP}"`],
    ['a null field (kept in the body)', { note: null, b: 'x' }, `b=x&requestDateTime=${STAMP}`, `{"b":"x","note":null,`],
    ['an integer amount', { amount: 10 }, `amount=10&requestDateTime=${STAMP}`, '{"amount":10,'],
    ['a real amount without fraction', { amount: new JsonReal(10) }, `amount=10.0&requestDateTime=${STAMP}`, '{"amount":10.0,'],
    ['a real amount with fraction', { amount: new JsonReal(0.5) }, `amount=0.5&requestDateTime=${STAMP}`, '{"amount":0.5,'],
    [
      'upper-case keys first, an empty CVV as "cvV2="',
      { cvV2: '', cardHolderName: 'A B', amount: 1, SplitProfileId: 'P1' },
      `SplitProfileId=P1&amount=1&cardHolderName=A B&cvV2=&requestDateTime=${STAMP}`,
      '{"SplitProfileId":"P1","amount":1,"cardHolderName":"A B","cvV2":"",',
    ],
    [
      'booleans, lists and nested objects in their text forms',
      { flag: true, items: [1, 'a'], nested: { k: new JsonReal(2) }, empty: [] },
      `empty=[]&flag=true&items=[1, a]&nested={k: 2.0}&requestDateTime=${STAMP}`,
      '{"empty":[],"flag":true,"items":[1,"a"],"nested":{"k":2.0},',
    ],
    ['a stale requestDateTime (overwritten)', { requestDateTime: '19990101000000', a: '1' }, `a=1&requestDateTime=${STAMP}`, `{"a":"1","requestDateTime":"${STAMP}",`],
  ])('signs %s', async (_name, body, canonical, rawStart) => {
    const { raw, sent } = await send(body);
    // Only the start is compared, since the signature follows it; the next two checks cover the
    // signature's value and its position.
    expect(raw.startsWith(rawStart)).toBe(true);
    expect(sent.secureHashValue).toBe(hmac(canonical));
    expect(Object.keys(sent).at(-1)).toBe('secureHashValue');
  });

  // The old value is left out of the signed text, then replaced. The field stays at its sorted
  // place between "requestDateTime" and "z" instead of moving to the end as a newly added one
  // does.
  it('signs a body that already holds secureHashValue without it; the field keeps its place', async () => {
    const { sent } = await send({ z: '1', secureHashValue: 'OLD', a: '2' });
    expect(Object.keys(sent)).toEqual(['a', 'requestDateTime', 'secureHashValue', 'z']);
    expect(sent.secureHashValue).toBe(hmac(`a=2&requestDateTime=${STAMP}&z=1`));
  });

  // Hex digits decode to the same bytes in either case, so both spellings of the key must give one
  // signature. The long key decodes to 32 bytes, against 16 for `KEY`.
  it('signs the same with the key in lower or upper case, and a 64-digit key', async () => {
    const long = 'f'.repeat(64);
    expect((await send({ a: '1' }, KEY.toLowerCase())).sent.secureHashValue).toBe(hmac(`a=1&requestDateTime=${STAMP}`));
    expect((await send({ a: '1' }, KEY.toUpperCase())).sent.secureHashValue).toBe(hmac(`a=1&requestDateTime=${STAMP}`));
    expect((await send({ a: '1' }, long)).sent.secureHashValue).toBe(hmac(`a=1&requestDateTime=${STAMP}`, long));
  });

  it.each([
    ['of odd length', 'ABC'],
    ['with a non-hex digit', 'zz11'],
  ])('sends an empty secureHashValue for a key %s, and still sends the request', async (_name, key) => {
    const { sent } = await send({ a: '1' }, key);
    expect(sent.secureHashValue).toBe('');
    // The list is emptied before each test, so one entry means the request went out exactly once;
    // `send` has already required a success.
    expect(gateway.received).toHaveLength(1);
  });

  it.each([[''], [null]])('with no key (%j) only stamps requestDateTime and keeps the order', async (key) => {
    const { raw } = await send({ z: 1, a: 'x' }, key);
    // Without a key the fields are not sorted either: "z" stays before "a", and the time stamp is
    // added at the end.
    expect(raw).toBe(`{"z":1,"a":"x","requestDateTime":"${STAMP}"}`);
    expect(logs.find('Secure hash')).toHaveLength(0);
  });

  it('stamps the time with ASCII digits whatever the SDK language', async () => {
    // Builds its own service because `send` always uses "en". A stamp written with Arabic digits
    // would not equal `STAMP`.
    const service = NetworkServiceBuilder.setupNetworkService(KEY, 'ar', { baseUrl: gateway.baseUrl });
    await service.invokeRequest((b) => b, {}, '/Execute/Execute');
    const sent = JSON.parse(gateway.received.at(-1)?.rawBody ?? '{}') as Record<string, unknown>;
    expect(sent.requestDateTime).toBe(STAMP);
  });

  it('logs the canonical text with the card number masked, without CVV, OTP or the key', async () => {
    const { sent } = await send({ pan: '4111111111111111', cvV2: '737', otp: '123456', amount: 1 });
    const message = logs.find('Secure hash message');
    expect(message).toHaveLength(1);
    // Sorted, "cvV2" and "otp" would stand between "amount" and "pan", so finding these two side
    // by side shows that both were left out of the logged text.
    expect(message[0]?.message).toContain(`amount=1&pan=**** **** **** 1111&requestDateTime=${STAMP}`);
    const signature = logs.find('Secure hash signature');
    // The log holds the signature in lower case, while the request carries it in upper case.
    expect(signature[0]?.message).toContain(String(sent.secureHashValue).toLowerCase());
    const all = logs.text();
    for (const secret of ['4111111111111111', '737', '123456', KEY, KEY.toLowerCase(), 'session-token-123']) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('SecureHashInterceptor parts', () => {
  // One instance serves all the direct calls below; the hashing methods take the key as an
  // argument.
  const step = new SecureHashInterceptor(KEY);

  it('composes the canonical text, empty for no fields', () => {
    expect(step.composeData({})).toBe('');
    expect(step.composeData({ b: '2', A: '1', secureHashValue: 'x' })).toBe('A=1&b=2');
  });

  it('converts values to texts and drops nulls', () => {
    // A real 1 becomes "1.0" while the integer 1 becomes "1", matching how each is written in the
    // sent body.
    expect(step.convertMap({ a: null, b: 1, c: new JsonReal(1), d: 'x', e: false })).toEqual({ b: '1', c: '1.0', d: 'x', e: 'false' });
  });

  it('matches an independent HMAC, also for an empty message', async () => {
    expect(await step.generateSecureHash('amount=1', KEY)).toBe(hmac('amount=1'));
    expect(await step.generateSecureHash('', KEY)).toBe(hmac(''));
    // Long and non-ASCII texts, each followed by a short one.
    for (const text of ['cardHolderName=José Ñúñez ﷼ 😀', `note=${'é'.repeat(30_000)}`, 'a=1']) {
      // The long note takes 60,005 bytes in UTF-8 but only 30,005 characters, so a size counted in
      // characters would fall short. The short text hashed next would reveal anything left over
      // from the long one.
      expect(await step.generateSecureHash(text, KEY)).toBe(hmac(text));
      expect(await step.generateSecureHash('b=2', KEY)).toBe(hmac('b=2'));
    }
    expect(await step.clearSecureHash(KEY, { secureHashValue: 'old', a: '1' })).toBe(hmac('a=1'));
  });

  it('gives an empty text for an undecodable key, and handles an empty key as HMAC does', async () => {
    // "A" is half a byte, while "GG" has the right length but no hex digits, so the two fail
    // decoding for different reasons.
    expect(await step.generateSecureHash('a=1', 'A')).toBe('');
    expect(await step.generateSecureHash('a=1', 'GG')).toBe('');
    expect(await step.generateSecureHash('a=1', '')).toBe(createHmac('sha256', Buffer.alloc(0)).update('a=1').digest('hex').toUpperCase());
  });
});
