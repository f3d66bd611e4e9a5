// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quietLogs } from './quiet_logs';
import { ThreeDsReturnAddress } from '../../src/zelto_pay_sdk/features/card/data/three_ds_return_address';
import { PAGE_TEXTS, resultOfFinishedPage } from '../../src/zelto_pay_sdk/features/card/presentation/three_ds/three_ds_web_view';

quietLogs();

/**
 * The fixed seed draws the same 2000 cases on every run, so a failing address comes up again.
 */
const RUNS = { numRuns: 2000, seed: 20261222 };
/**
 * Port 8443 is not the https default, so `url.origin` keeps it. The host GW.EXAMPLE with "user@"
 * in front matches too, because parsing lowercases the host and the origin leaves out user info.
 */
const TRUSTED = 'https://gw.example:8443';

/** Origins near the trusted one: scheme, host and port each sometimes changed. */
const origin = fc
  .record({
    scheme: fc.constantFrom('https', 'http', 'ftp', 'javascript', 'data'),
    host: fc.constantFrom('gw.example', 'GW.EXAMPLE', 'gw.example.evil.test', 'evil.test', 'xn--gw-example', '127.0.0.1'),
    port: fc.constantFrom('', ':8443', ':443', ':8444'),
    userinfo: fc.constantFrom('', 'gw.example:8443@', 'user@'),
  })
  .map(({ scheme, host, port, userinfo }) => `${scheme}://${userinfo}${host}${port}`);

/**
 * "TransactionId" does not count as the id, since parameter names are case-sensitive.
 */
const query = fc.dictionary(
  fc.constantFrom('transactionId', 'isSuccess', 'terminalId', 'amount', 'next', 'TransactionId'),
  fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom('true', 'false', '200001', `${TRUSTED}/3ds/return?transactionId=x`)),
);

/**
 * URLSearchParams encodes the values, so a trusted address used as one stays inside the query and
 * cannot affect the origin.
 */
const address = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(origin, fc.constantFrom('/3ds/return', '/', '//gw.example:8443/x', '/%2e%2e/'), query).map(([o, p, q]) => `${o}${p}?${new URLSearchParams(q).toString()}`) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

describe('3-D Secure return addresses against the exact-origin rule', () => {
  it('a result exactly when the address parses, is on the trusted origin, carries "transactionId" and a readable terminal id', () => {
    fc.assert(
      fc.property(address, (text) => {
        const result = resultOfFinishedPage(text, PAGE_TEXTS, [TRUSTED]);
        let url: URL | null = null;
        try {
          url = new URL(text);
        } catch {
          // not an address
        }
        const onTrusted = url !== null && url.origin === TRUSTED && url.searchParams.has('transactionId');
        // The terminal id plays no part in this check: with `terminalId=true` a trusted address
        // still passes, yet its result is null.
        expect(ThreeDsReturnAddress.isTrustedResult(text, [TRUSTED])).toBe(onTrusted);
        if (!onTrusted) {
          expect(result).toBeNull();
          return;
        }
        const terminal = url!.searchParams.get('terminalId');
        // A missing terminal id is accepted, but one that is present must be a whole number:
        // "200001" gives a result, "true" or an empty value gives null.
        expect(result !== null).toBe(terminal === null || /^[+-]?\d+$/.test(terminal));
        if (result === null) return;
        // An empty id still gives a result, since `has` looks only for the name.
        expect(result.transactionId).toBe(url!.searchParams.get('transactionId'));
        // Only an explicit "true" is an approval.
        expect(result.message).toBe(url!.searchParams.get('isSuccess') === 'true' ? 'success' : 'canceled');
      }),
      RUNS,
    );
  });
});
