/*
 * Reads the Kotlin and Swift sources as plain text and checks them by substring and pattern, so it
 * proves that the protocol's words occur, not that the hosts behave.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOST_CHANNEL } from './host_session';
import { THREE_DS_CHANNEL } from './typed_channels';

// The reference native hosts are not compiled here; this keeps them speaking the core's protocol.
const hosts = {
  kotlin: readFileSync(new URL('../../docs/hosts/ZeltoPayHost.kt', import.meta.url), 'utf8'),
  swift: readFileSync(new URL('../../docs/hosts/ZeltoPayHost.swift', import.meta.url), 'utf8'),
};

const PROTOCOL = [
  `"${HOST_CHANNEL}"`,
  `"${THREE_DS_CHANNEL}"`,
  '"onResponse"',
  '"onCustomerId"',
  '"presentChallenge"',
  '"ready"',
  '"launch"',
  '"close"',
  '"invoke"',
  '"lifecycle"',
  '"notImplemented"',
  '"INVALID_ARGUMENTS"',
  '"cancelled"',
  'transactionId',
  'window.zeltoSdk',
  'location.origin',
  'isMainFrame',
];

describe.each(Object.entries(hosts))('the %s reference host', (_name, source) => {
  it.each(PROTOCOL)('speaks %s', (literal) => {
    expect(source).toContain(literal);
  });

  it('launches on every ready, not only the first', () => {
    // Cuts from the first "ready" to the first "close", so each source must handle ready before
    // close for the launch to be found.
    const ready = source.slice(source.indexOf('"ready"'), source.indexOf('"close"'));
    expect(ready).toContain('"launch"');
    // Rejects guards such as "if (!launched", which could leave a reloaded page without its
    // configuration.
    expect(ready).not.toMatch(/if\s*\(?\s*!?launched/);
  });
});
