/*
 * Plays a host that may send anything and checks that the platform layer copes. One property runs
 * raw values through decoding and envelope parsing, and lets valid replies try to settle a pending
 * call. The others install an in-memory transport with a chosen answer, then call the contactless
 * reader, the wallet payments and the 3-D Secure view through their real channel code. Results
 * must have the documented shape. Errors from the reader's scan and the wallets are also searched
 * for the planted card number. The transport and channels are global state, so they are put back
 * after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryTransport } from '../../src/platform/in_memory_transport';
import { MethodChannel, setChannelTransport } from '../../src/platform/method_channel';
import { PendingCalls } from '../../src/platform/pending_calls';
import { MissingPluginException, PlatformException } from '../../src/platform/platform_exception';
import { decodeNativeMessage, isLifecycleState, parseHostMessage } from '../../src/platform/wire_protocol';
import { NativeBridgeDeviceWallet } from '../../src/platform/device_wallet/native_bridge_device_wallet';
import { NFCManager, NFCReaderAnswerError } from '../../src/zelto_pay_sdk/features/card/service/nfc_manager';
import { presentChallengeThroughHost } from '../../src/zelto_pay_sdk/features/card/service/three_ds_channel';
import { SamsungPayService } from '../../src/zelto_pay_sdk/features/digital_wallet/samsung_pay_service';
import { quietLogs } from './quiet_logs';

quietLogs();

const RUNS = { numRuns: 1500, seed: 20261223 };
const PAN = '4111111111111111';

/** Anything a host could hand over: JSON values, texts that are or are not JSON, near-envelopes. */
const hostValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.json({ maxDepth: 2 }),
  fc.string({ maxLength: 30 }),
  fc.constantFrom(`{"cardNumber":"${PAN}"`, `not json ${PAN}`, '', ' ', '[]', '{}', 'null'),
  fc.record(
    {
      zelto: fc.constantFrom(1, '1', 2),
      type: fc.constantFrom('launch', 'result', 'error', 'notImplemented', 'lifecycle', 'invoke', 'other'),
      id: fc.oneof(fc.integer({ min: -2, max: 5 }), fc.double(), fc.string({ maxLength: 2 })),
      code: fc.oneof(fc.string({ maxLength: 8 }), fc.integer()),
      message: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)),
      state: fc.constantFrom('resumed', 'paused', 'inactive', 'hidden', 'detached', 'asleep', 3),
      args: fc.jsonValue({ maxDepth: 1 }),
      result: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  ),
);

// The transport and both channels live outside the tests, so a host left installed would answer
// calls in the next one.
afterEach(() => {
  setChannelTransport(null);
  NFCManager.useChannel(null);
  SamsungPayService.useChannel(null);
});

/** A host whose every answer on `channel` is `answer` (or that throws what `answer` is, for errors). */
function hostAnswering(channel: string, method: string, answer: unknown): void {
  // Replaces the whole transport, so only this one method is answered after the call. An Error
  // instance is thrown by the handler and anything else is returned as the answer, which lets one
  // generator cover both replies and failures.
  setChannelTransport(
    new InMemoryTransport().handle(channel, method, () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  );
}

/**
 * Roughly four in six cases are plain values; the others are a platform error with a code, or the
 * error for a method nobody handles.
 */
const hostAnswer = fc.oneof(
  { weight: 4, arbitrary: hostValue },
  { weight: 1, arbitrary: fc.record({ code: fc.constantFrom('PAYMENT_CANCELLED', 'PAYMENT_FAILED', 'X'), message: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(null)) }).map((e) => new PlatformException(e)) },
  { weight: 1, arbitrary: fc.constant(new MissingPluginException()) },
);

/**
 * Strips spaces and hyphens first, so a card number written in groups is caught as well.
 */
function expectNoCard(error: unknown): void {
  expect(String(error).replace(/[ -]/g, '')).not.toContain(PAN);
}

describe('host messages', () => {
  it('are read or ignored, never thrown on; only well-formed envelopes count', () => {
    fc.assert(
      fc.property(hostValue, (data) => {
        const decoded = decodeNativeMessage(data);
        const message = parseHostMessage(decoded);
        // Null means the value was ignored, which is a valid end for any input; the checks below
        // apply to accepted envelopes.
        if (message === null) return;
        // The generator also offers '1' and 2 as the marker, and neither may pass.
        expect(message.zelto).toBe(1);
        if (message.type === 'lifecycle') expect(isLifecycleState(message.state)).toBe(true);
        if (message.type === 'result' || message.type === 'error' || message.type === 'notImplemented') {
          // Ids from -2 to 5, fractions and short texts are generated, so zero, negatives, 1.5 and
          // '3' must have been refused before this point.
          expect(Number.isSafeInteger(message.id) && message.id > 0).toBe(true);
          // A reply settles only the call it names; others are ignored.
          const pending = new PendingCalls();
          const { id, reply } = pending.open('c', 'm');
          // An error reply rejects this promise and nobody awaits it here; without the catch the
          // run would report an unhandled rejection.
          reply.catch(() => undefined);
          // settle returns true only when the message names the open call, so a reply with another
          // id must give false.
          expect(pending.settle(message)).toBe(message.id === id);
        }
      }),
      RUNS,
    );
  });
});

describe('channel answers', () => {
  it('contactless reader: a status only for 0, 1 or 2; a scan result only for a JSON object text; else its own error, never quoting the answer', async () => {
    await fc.assert(
      fc.asyncProperty(hostAnswer, async (answer) => {
        hostAnswering('com_deroreza_sdk', 'init', answer);
        NFCManager.useChannel(new MethodChannel('com_deroreza_sdk'));
        try {
          const status = await NFCManager.init();
          // Reached only when init resolved, so the answer must have been the number itself; the
          // text '1' has to be refused. A failed expectation here also lands in the catch, where
          // it is neither allowed error and still fails the case.
          expect([0, 1, 2]).toContain(answer);
          expect(status.index).toBe(answer);
        } catch (error) {
          // Two errors are allowed: the reader's own for an unusable answer, or the very object
          // the host threw, passed on unwrapped.
          expect(error instanceof NFCReaderAnswerError || error === answer).toBe(true);
        }
        // The transport for init is replaced here, so listen gets the same generated answer under
        // its own method name.
        hostAnswering('com_deroreza_sdk', 'listen', answer);
        try {
          const scan = await NFCManager.listen();
          // An object handed over directly is not enough; a scan must arrive as JSON text. '{}'
          // gives a result, while '[]', 'null' and '' must be refused.
          expect(typeof answer).toBe('string');
          expect(typeof scan === 'object' && scan !== null && !Array.isArray(scan)).toBe(true);
        } catch (error) {
          expect(error instanceof NFCReaderAnswerError || error === answer).toBe(true);
          // The generator includes texts such as a cut-off object holding the card number. A
          // parser error that quotes its input would show it, so the error text is searched.
          expectNoCard(error);
        }
      }),
      RUNS,
    );
  });

  // Both wallets answer the same method name on their own channel, so one body tests both; the
  // request arguments are fixed because only the answer varies.
  it.each<[string, string, (answer: unknown) => Promise<unknown>]>([
    ['Samsung Pay', 'zelto_pay_sdk/samsung_pay', () => SamsungPayService.requestPayment('OMR', 'Shop', 'tx-1', 1.5)],
    ['the device wallet', 'zelto_pay_sdk/device_wallet', () => new NativeBridgeDeviceWallet().requestPayment({ provider: 'google_pay', configuration: '{}', paymentItems: [] })],
  ])('%s payment: null, a result object, or an error that never quotes the answer', async (_name, channel, request) => {
    await fc.assert(
      fc.asyncProperty(hostAnswer, async (answer) => {
        hostAnswering(channel, 'requestPayment', answer);
        try {
          const result = await request(answer);
          // Null is a legitimate answer and stands apart from an error; lists are excluded
          // explicitly because typeof reports them as objects.
          expect(result === null || (typeof result === 'object' && !Array.isArray(result))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expectNoCard(error);
        }
      }),
      RUNS,
    );
  });

  it('3-D Secure web view: always an outcome, an address only for a non-empty text', async () => {
    await fc.assert(
      fc.asyncProperty(hostAnswer, async (answer) => {
        hostAnswering('zelto_pay_sdk/three_ds', 'presentChallenge', answer);
        // No try around this call: unlike the wallets, this function must turn even a thrown
        // platform error into an outcome, so a rejection fails the property.
        const outcome = await presentChallengeThroughHost({ accessUrl: 'https://acs.example/c', userAgent: 'UA', pageScript: '' });
        // One branch for each kind of answer. A single space is non-empty and counts as 'address',
        // as does the text 'null', while the value null gives 'closed', and '' or a number gives
        // 'invalidAnswer'.
        if (answer instanceof MissingPluginException) expect(outcome.kind).toBe('unavailable');
        else if (answer instanceof PlatformException) expect(outcome.kind).toBe('failed');
        else if (answer === null) expect(outcome.kind).toBe('closed');
        else expect(outcome.kind).toBe(typeof answer === 'string' && answer !== '' ? 'address' : 'invalidAnswer');
      }),
      RUNS,
    );
  });
});
