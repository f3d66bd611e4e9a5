/*
 * Pins down the raw JSON reader, the canonical text built from its output and the signature check
 * over that text. Bodies enter as JSON text rather than as object literals, because number
 * spelling and key order are part of what is signed and an object literal would lose 10.0.
 * Signature cases compute their HMAC here from a canonical text written out by hand, so an error
 * in canonicalText cannot cancel itself out.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseRawJson, RawJsonError, type RawObject } from './raw_json';
import { canonicalText, verifySignature } from './signature';

/**
 * Narrows the parsed value to an object, which canonicalText and verifySignature take; a list or
 * bare value throws, so a badly written case fails here.
 */
const obj = (text: string): RawObject => {
  const v = parseRawJson(text);
  if (v.kind !== 'object') throw new Error('not an object');
  return v;
};

describe('raw JSON reader', () => {
  it('keeps the spelling of numbers and the order of keys', () => {
    // The doubled backslashes reach the reader as JSON escapes. Strings come back decoded, while
    // numbers stay as typed.
    const v = obj('{"b":10.0,"a":10,"c":-1.5e3,"d":"x\\u00e9\\n"}');
    expect(v.entries.map(([k]) => k)).toEqual(['b', 'a', 'c', 'd']);
    expect(v.entries.map(([, x]) => (x.kind === 'number' ? x.raw : x.kind === 'string' ? x.value : '?'))).toEqual(['10.0', '10', '-1.5e3', 'xé\n']);
  });

  // The repeated key is refused too: JSON.parse would keep the last value, leaving it unclear
  // which one was signed.
  it.each(['{"a":01}', '{"a":1.}', '{"a":.5}', '{"a":1,}', '{"a":"\u0001"}', '{"a":tru}', '{"a":1} x', '{"a":"\\x"}', '{"a":1,"a":2}', '', '{"a":NaN}'])(
    'refuses %j',
    (text) => {
      expect(() => parseRawJson(text)).toThrow(RawJsonError);
    },
  );

  it('refuses absurd nesting', () => {
    // The brackets balance, so depth alone can cause the refusal.
    expect(() => parseRawJson('['.repeat(100) + ']'.repeat(100))).toThrow(RawJsonError);
  });
});

describe('canonical text', () => {
  it('follows the worked example', () => {
    expect(canonicalText(obj('{"terminalId":5,"amount":"1.500","requestDateTime":"20250102140309"}'))).toBe('amount=1.500&requestDateTime=20250102140309&terminalId=5');
  });

  it('sorts by code units, drops nulls and the signature, keeps empty texts', () => {
    // Upper-case letters have lower code units, so SplitProfileId precedes amount; a locale-aware
    // sort would reverse them.
    const text = canonicalText(obj('{"cvV2":"","cardHolderName":"A B","amount":10.0,"SplitProfileId":"P1","note":null,"secureHashValue":"X","isTokenized":false}'));
    expect(text).toBe('SplitProfileId=P1&amount=10.0&cardHolderName=A B&cvV2=&isTokenized=false');
  });

  it('writes lists and nested objects in their own order', () => {
    // Only top-level nulls are dropped: the one inside the list is written as null. Sorting also
    // stops at the top level, so z stays before a.
    const text = canonicalText(obj('{"orderItems":[],"g":{"z":1,"a":[1,"x",null],"b":true},"l":[1.5,"y"]}'));
    expect(text).toBe('g={z: 1, a: [1, x, null], b: true}&l=[1.5, y]&orderItems=[]');
  });

  it('is the single stamp for an empty body', () => {
    expect(canonicalText(obj('{"requestDateTime":"20250102140309"}'))).toBe('requestDateTime=20250102140309');
  });
});

describe('signature check', () => {
  const key = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
  // Upper case matters, since verifySignature compares the hex text byte by byte.
  const hmac = (m: string): string => createHmac('sha256', Buffer.from(key, 'hex')).update(m).digest('hex').toUpperCase();

  it('accepts a body signed over its canonical text, whatever the key case', () => {
    const sig = hmac('amount=10&requestDateTime=20250102140309');
    const body = obj(`{"amount":10,"requestDateTime":"20250102140309","secureHashValue":"${sig}"}`);
    expect(verifySignature(body, key)).toEqual({ ok: true });
    expect(verifySignature(body, key.toUpperCase())).toEqual({ ok: true });
  });

  it('signs non-ASCII text as UTF-8', () => {
    const sig = hmac('cardHolderName=سالم&requestDateTime=20250102140309');
    expect(verifySignature(obj(`{"cardHolderName":"سالم","requestDateTime":"20250102140309","secureHashValue":"${sig}"}`), key)).toEqual({ ok: true });
  });

  it('tells 10 from 10.0', () => {
    const sig = hmac('amount=10&requestDateTime=20250102140309');
    // The body yields amount=10.0, so the digests differ; both have 64 characters, so the length
    // check passes and the byte comparison refuses.
    expect(verifySignature(obj(`{"amount":10.0,"requestDateTime":"20250102140309","secureHashValue":"${sig}"}`), key)).toMatchObject({ ok: false, message: 'Invalid secure hash' });
  });
});
