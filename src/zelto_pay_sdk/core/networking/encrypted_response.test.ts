/*
 * Runs encrypted answers through the whole network stack: a token is built with jose, a local test
 * gateway serves it, and a real request turns it into a state. The later groups call the
 * decryption and Base64 functions directly, to cover algorithm pairs and malformed input that need
 * no gateway. The gateway is shared by the tests, while network state, routes and captured logs
 * are set up anew before each one. A route must therefore be registered before the call that
 * fetches it.
 */
import { CompactEncrypt } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkServiceBuilder } from '../../sdk_builder/network_service_builder';
import { freshNetworkState, restoreNetworkState } from '../../sdk_builder/testing/fresh_network_state';
import { requireInt, requireMap, type JsonMap } from '../base_response/json_fields';
import { EncryptionUtil, ResponseDecryptionError } from './encryption_util';
import { base64Bytes, JweError } from './jwe_compact_decrypt';
import { NetworkMessages } from './network_service';
import { NetworkState } from './network_state';
import { captureLogs, type LogCapture } from '../logger/testing/log_capture';
import { startTestGateway, type TestGateway } from './testing/test_gateway';

const ROUTE = 'Merchant/GetMerchantDataForSDK';
// A test key, as the deployment setting holds it: standard Base64 with padding.
const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 0xff);
/**
 * 32 bytes encode to 43 characters and one "=", so the padded and unpadded forms of this key
 * differ.
 */
const KEY_B64 = Buffer.from(KEY_BYTES).toString('base64');
/**
 * It has the right length on purpose: a failure with it comes from the cryptography and not from a
 * key size check.
 */
const OTHER_KEY = new Uint8Array(32).fill(9);

/**
 * The key size must suit the header: jose refuses to encrypt when the key does not fit `alg` and
 * `enc`, which is why some cases below pass a 16-byte slice.
 */
async function jwe(payload: string, alg: string, enc: string, key: Uint8Array = KEY_BYTES): Promise<string> {
  return new CompactEncrypt(new TextEncoder().encode(payload)).setProtectedHeader({ alg, enc }).encrypt(key);
}

const jose = (body: string, status = 200, contentType = 'application/jose') => ({ status, headers: { 'content-type': contentType }, body });

let gateway: TestGateway;
let logs: LogCapture;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(async () => {
  await freshNetworkState('tok', { responseDecryptionKey: KEY_B64 });
  // The gateway outlives each test, so a route left over from the previous one would otherwise
  // still answer.
  gateway.routes.clear();
  logs = captureLogs();
});
afterEach(() => restoreNetworkState());

const parseNode = (b: JsonMap): unknown => requireInt(requireMap(b, 'data'), 'nodeId');

/**
 * The request path starts with a slash, while ROUTE, under which the gateway holds the answer, has
 * none.
 */
function call(): Promise<NetworkState<unknown>> {
  return NetworkServiceBuilder.setupNetworkService('00ff', 'en', { baseUrl: gateway.baseUrl }).invokeRequest(
    parseNode,
    { merchantId: '1', terminalId: '2' },
    '/Merchant/GetMerchantDataForSDK',
  );
}

/**
 * With `dir` the 32-byte key encrypts the content itself, which fits A256GCM and A128CBC-HS256 (16
 * bytes for the MAC, 16 for the cipher). A256CBC-HS512 needs 64 bytes, so here it appears only
 * with a wrapped content key.
 */
const COMBINATIONS: [string, string][] = [
  ['dir', 'A256GCM'],
  ['dir', 'A128CBC-HS256'],
  ['A256KW', 'A128CBC-HS256'],
  ['A256KW', 'A256GCM'],
  ['A256GCMKW', 'A256CBC-HS512'],
];

describe('encrypted answers', () => {
  it.each(COMBINATIONS)('decrypts a 200 answer made with %s / %s before parsing, 64-bit ids intact', async (alg, enc) => {
    // The id is 2^63 - 1, far above 2^53 - 1. Read as a plain number it would round to
    // 9223372036854775808, so the expected value is a bigint.
    gateway.on(ROUTE, jose(await jwe('{"success":true,"data":{"nodeId":9223372036854775807}}', alg, enc)));
    const state = await call();
    expect(state.equals(NetworkState.success(9223372036854775807n)), String(state)).toBe(true);
    // The logging step sees the decrypted answer.
    expect(logs.find('Network Response')[0]?.message).toContain('9223372036854775807');
  });

  it.each(COMBINATIONS)('reads message and errorList of a 400 answer made with %s / %s', async (alg, enc) => {
    gateway.on(ROUTE, jose(await jwe('{"success":false,"message":"Declined","errorList":["e",1]}', alg, enc), 400));
    const state = await call();
    // The number 1 in errorList comes out as the string "1".
    expect(state.equals(NetworkState.error('Declined', ['e', '1'])), String(state)).toBe(true);
  });

  it.each([
    ['with a charset parameter', 'application/jose; charset=utf-8'],
    ['in another letter case', 'Application/JOSE'],
  ])('leaves a jose media type %s undecrypted', async (_name, contentType) => {
    // The answer can be decrypted with the configured key, so the missing "Declined" below shows
    // that the media type alone kept it as text.
    const body = await jwe('{"success":false,"message":"Declined"}', 'dir', 'A256GCM');
    gateway.on(ROUTE, jose(body, 400, contentType));
    expect((await call()).equals(NetworkState.error(null, null))).toBe(true);
    gateway.on(ROUTE, jose(await jwe('{"success":true,"data":{"nodeId":1}}', 'dir', 'A256GCM'), 200, contentType));
    // A 200 answer left as text has no success field to read, so it ends in a different error than
    // the 400 above, whose message and list are null.
    expect((await call()).equals(NetworkState.error(NetworkMessages.noSuccess))).toBe(true);
  });

  it.each([
    ['a wrong key', async () => jwe('{"success":true,"data":{"nodeId":1}}', 'dir', 'A256GCM', OTHER_KEY)],
    ['text that is not a compact JWE', () => Promise.resolve('not.a.jwe')],
    ['a plaintext that is not an object', async () => jwe('[1,2]', 'dir', 'A256GCM')],
    ['a plaintext that is not JSON', async () => jwe('hello', 'dir', 'A256GCM')],
  ])('reports %s as an error state without key material', async (_name, make) => {
    // Both statuses must give the same state, because a success and a failure pass through
    // different steps of the client.
    for (const status of [200, 400]) {
      gateway.on(ROUTE, jose(await make(), status));
      const state = await call();
      expect(state.equals(NetworkState.error(NetworkMessages.decryptionFailed)), String(state)).toBe(true);
    }
    expect(logs.text()).not.toContain(KEY_B64);
    // A key logged without its trailing "=" would slip past the check for the padded form.
    expect(logs.text()).not.toContain(KEY_B64.replace(/=+$/, ''));
  });

  it('keeps the fixed message for a 500 whose encrypted body cannot be read', async () => {
    // For a 500 the status decides: the unreadable body gives the server error here, where a 400
    // would give the decryption message.
    gateway.on(ROUTE, jose('garbage', 500));
    expect((await call()).equals(NetworkState.error(NetworkMessages.serverError))).toBe(true);
  });
});

describe('EncryptionUtil.makeDecryptOfJson', () => {
  it.each([
    ['standard Base64 with padding', KEY_B64],
    ['URL-safe Base64 without padding', KEY_B64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')],
  ])('accepts the key as %s', async (_name, key) => {
    // Replaces the settings made before the test, so this form of the key is the one that gets
    // read.
    await freshNetworkState('tok', { responseDecryptionKey: key });
    expect(await EncryptionUtil.makeDecryptOfJson(await jwe('{"a":1}', 'dir', 'A256GCM'))).toEqual({ a: 1 });
  });

  it('refuses a tampered answer', async () => {
    const parts = (await jwe('{"a":1}', 'dir', 'A256GCM')).split('.');
    const tag = parts[4] ?? '';
    // The first character is changed because all six of its bits belong to the tag. A 16-byte tag
    // takes 22 characters, and the last one carries only two tag bits, so a change there could
    // leave the tag as it was.
    parts[4] = (tag.startsWith('A') ? 'B' : 'A') + tag.slice(1);
    await expect(EncryptionUtil.makeDecryptOfJson(parts.join('.'))).rejects.toBeInstanceOf(ResponseDecryptionError);
  });
});

describe('what one 256-bit octet key opens', () => {
  const ENCS = ['A128CBC-HS256', 'A192CBC-HS384', 'A256CBC-HS512', 'A128GCM', 'A192GCM', 'A256GCM'];
  // Direct encryption fits only the two methods that take a 32-byte key. The wrapping algorithms
  // use the key just to protect a content key of any size, so they pair with all six methods: 2 +
  // 6 * 2 = 14 cases.
  const opens: [string, string][] = [
    ['dir', 'A128CBC-HS256'],
    ['dir', 'A256GCM'],
    ...ENCS.flatMap((enc): [string, string][] => [
      ['A256KW', enc],
      ['A256GCMKW', enc],
    ]),
  ];

  it.each(opens)('%s / %s', async (alg, enc) => {
    // The value 2^64 - 1 and the two-byte "ü" show that neither large integers nor UTF-8 text are
    // damaged on the way.
    expect(await EncryptionUtil.makeDecryptOfJson(await jwe('{"a":"ü","n":18446744073709551615}', alg, enc))).toEqual({ a: 'ü', n: 18446744073709551615n });
  });

  it.each([
    ['a wrong key for key wrapping', async () => jwe('{"a":1}', 'A256KW', 'A256GCM', OTHER_KEY)],
    ['a wrong key for GCM key wrapping', async () => jwe('{"a":1}', 'A256GCMKW', 'A128CBC-HS256', OTHER_KEY)],
    ['direct encryption needing a shorter key', async () => jwe('{"a":1}', 'dir', 'A128GCM', KEY_BYTES.subarray(0, 16))],
    ['key wrapping needing a shorter key', async () => jwe('{"a":1}', 'A128KW', 'A256GCM', KEY_BYTES.subarray(0, 16))],
    ['a compressed payload', async () => {
      const good = (await jwe('{"a":1}', 'dir', 'A256GCM')).split('.');
      // Only the header claims compression; the encrypted payload stays as it was.
      good[0] = Buffer.from(JSON.stringify({ alg: 'dir', enc: 'A256GCM', zip: 'DEF' })).toString('base64url');
      return good.join('.');
    }],
    ['a header that is not JSON', () => Promise.resolve(`${Buffer.from('nope').toString('base64url')}....`)],
  ])('refuses %s', async (_name, make) => {
    await expect(EncryptionUtil.makeDecryptOfJson(await make())).rejects.toBeInstanceOf(ResponseDecryptionError);
  });
});

describe('Base64 of keys and parts', () => {
  it('reads either alphabet, with or without padding, at every length', () => {
    // The first byte, 251, starts with the bits 111110, so each non-empty text begins with "+" or
    // "-" and tells the alphabets apart. One byte gives "+w==", "-w" and "+w".
    for (let length = 0; length <= 40; length++) {
      const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 97 + 251) & 0xff));
      for (const text of [bytes.toString('base64'), bytes.toString('base64url'), bytes.toString('base64').replace(/=+$/, '')]) {
        expect(Buffer.from(base64Bytes(text)).equals(bytes), text).toBe(true);
      }
    }
  });

  // One character beyond a multiple of four holds six bits, too few for a byte, so "A" and "AAAAA"
  // cannot be valid. The others hold a foreign character or padding in front.
  it.each(['A', 'AAAAA', 'AA A', 'AA*A', 'AAé=', '=AAA'])('refuses %j', (text) => {
    expect(() => base64Bytes(text)).toThrow(JweError);
  });
});
