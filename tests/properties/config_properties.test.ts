/*
 * Feeds generated launch configurations to Config.fromJson and compares the verdict with a plain
 * restatement of the rules in acceptable. Each generated object gets recognisable secrets in place
 * of its token and signing key, is turned into text, parsed, and, when accepted, mapped on to the
 * payment settings. Errors on the way must be of the expected kind and must not quote the secrets.
 * A second property drops the structure and sends arbitrary text, where only a configuration or a
 * format error may come out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quietLogs } from './quiet_logs';
import { Config } from '../../src/host_module/config';
import { ConfigFormatError } from '../../src/host_module/config_format_error';
import { settingsFromConfig } from '../../src/host_module/settings_from_config';

// Bounded and seeded: the same cases on every run, quick enough for every `npm test`.
quietLogs();

const RUNS = { numRuns: 1500, seed: 20261220 };

/**
 * Distinctive texts that random generation will practically never produce, so finding one in an
 * error or a printout means it leaked from the input.
 */
const TOKEN = 'tok-SECRET-4f1e9a';
const SIGNING_KEY = 'A1B2C3D4E5F6SECRETKEY';

const KEYS = ['environment', 'sessionToken', 'currency', 'amount', 'merchantId', 'terminalId', 'customerId', 'locale', 'transactionType', 'transactionId', 'additionValues', 'merchantReference', 'splitProfileId', 'secureHash'] as const;
/**
 * These keys must hold a text; null or a missing key is refused. An empty text passes, as only the
 * type is checked.
 */
const REQUIRED = ['environment', 'sessionToken', 'currency', 'amount', 'merchantId', 'terminalId', 'locale'] as const;

const anyJson = fc.jsonValue({ maxDepth: 2 });
/** A value for a configuration key: usually right, sometimes of another type, sometimes missing. */
const valueFor = (key: string) =>
  fc.oneof(
    { weight: 4, arbitrary: key === 'additionValues' ? fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.string({ maxLength: 8 }), anyJson)) : fc.string({ maxLength: 12 }) },
    { weight: 1, arbitrary: anyJson },
  );
/**
 * With no required keys, generation may leave out any key, which covers the missing-key cases.
 */
const configObject = fc.record(Object.fromEntries(KEYS.map((k) => [k, valueFor(k)])) as Record<string, fc.Arbitrary<unknown>>, { requiredKeys: [] });

/** What Config.fromJson must do with `json`: the documented rule, written out plainly. */
function acceptable(json: Record<string, unknown>): boolean {
  for (const k of REQUIRED) if (typeof json[k] !== 'string') return false;
  for (const k of ['customerId', 'transactionType', 'transactionId', 'merchantReference', 'splitProfileId', 'secureHash']) {
    const v = json[k];
    // Missing and null mean the same for an optional key; a number, list or object makes the whole
    // configuration unacceptable.
    if (v !== undefined && v !== null && typeof v !== 'string') return false;
  }
  const av = json.additionValues;
  if (av === undefined || av === null) return true;
  // Lists are ruled out explicitly because typeof gives 'object' for them too. One non-text value
  // is enough to refuse: {"a":"x","b":1} fails, {} passes.
  return typeof av === 'object' && !Array.isArray(av) && Object.values(av).every((v) => typeof v === 'string');
}

describe('the launch configuration, whatever the host sends', () => {
  it('parses exactly the configurations the rules accept; anything else is a format error without the secrets', () => {
    fc.assert(
      fc.property(configObject, (generated) => {
        const json: Record<string, unknown> = { ...generated };
        // Replaced only when it already is a text, so the swap never changes whether the
        // configuration is acceptable.
        if (typeof json.sessionToken === 'string') json.sessionToken = TOKEN;
        if (typeof json.secureHash === 'string') json.secureHash = SIGNING_KEY;
        const text = JSON.stringify(json);
        let parsed: Config | null = null;
        try {
          parsed = Config.fromJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(ConfigFormatError);
          expect(String(error)).not.toContain(TOKEN);
          expect(String(error)).not.toContain(SIGNING_KEY);
        }
        // Checks both directions at once: nothing acceptable is refused and nothing unacceptable
        // is let through.
        expect(parsed !== null).toBe(acceptable(json));
        if (parsed === null) return;
        // A missing or null type falls back to 'cardWallet', while any text, even an empty or
        // unknown one, is kept as given.
        expect(parsed.transactionType).toBe(typeof json.transactionType === 'string' ? json.transactionType : 'cardWallet');
        expect(`${String(parsed)} ${JSON.stringify(parsed)}`).not.toContain(TOKEN);
        // Mapping onto the settings either works or fails with a plain error, never quoting a secret.
        try {
          // Config accepts texts by type alone, so a value such as an unknown environment may only
          // be turned down here; both results are allowed.
          settingsFromConfig(parsed);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect(String(error)).not.toContain(TOKEN);
          expect(String(error)).not.toContain(SIGNING_KEY);
        }
      }),
      RUNS,
    );
  });

  // Random strings mostly fail as JSON, while fc.json yields valid JSON of the wrong shape, such
  // as a list or a bare number. Both must end in ConfigFormatError rather than a raw SyntaxError
  // or TypeError.
  it('any text at all: a configuration or a format error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 64 }), fc.json({ maxDepth: 3 })), (text) => {
        try {
          Config.fromJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(ConfigFormatError);
        }
      }),
      RUNS,
    );
  });
});
