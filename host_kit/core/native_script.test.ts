/*
 * Checks originOf against a table of addresses, and each non-null expectation against the
 * platform's own URL class too, so a wrong origin in the table also fails.
 */
import { describe, expect, it } from 'vitest';
import { originOf } from './native_script';

describe('originOf', () => {
  it.each([
    ['https://pay.example.com/sdk/', 'https://pay.example.com'],
    ['HTTPS://Pay.Example.COM:443/sdk/?a=1', 'https://pay.example.com'],
    ['http://127.0.0.1:4455/sdk/', 'http://127.0.0.1:4455'],
    ['http://localhost:80', 'http://localhost'],
    ['https://user:pw@pay.example.com/x', 'https://pay.example.com'],
    ['http://[::1]:8080/sdk/', 'http://[::1]:8080'],
    ['https://pay.example.com#frag', 'https://pay.example.com'],
    ['file:///sdk/index.html', null],
    ['about:blank', null],
    ['javascript:alert(1)', null],
    ['https:///nohost', null],
    ['', null],
  ])('%s has the origin %s, as the browser computes it', (address, origin) => {
    expect(originOf(address)).toBe(origin);
    // Rows expecting null are left out, since URL reports the text "null" for an opaque origin
    // such as that of about:blank.
    if (origin !== null) expect(new URL(address).origin).toBe(origin);
  });
});
