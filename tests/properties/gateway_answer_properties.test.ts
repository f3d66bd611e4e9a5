/*
 * Sends slightly damaged gateway answers over local HTTP and checks what the network service makes
 * of them. A generator starts from a complete record, drops or retypes a few keys, wraps it in an
 * envelope with a varying status, and the test gateway serves it. The resulting state is compared
 * with expectedSuccess, which works out the verdict from the same answer. State texts and captured
 * logs are then searched for the session token and a full card number. One gateway serves the
 * whole file, while the network state, log capture and service are renewed before each test.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/zelto_pay_sdk/core/base_response/json_fields';
import { NetworkState } from '../../src/zelto_pay_sdk/core/networking/network_state';
import type { NetworkService } from '../../src/zelto_pay_sdk/core/networking/network_service';
import { captureLogs, type LogCapture } from '../../src/zelto_pay_sdk/core/logger/testing/log_capture';
import { json, startTestGateway, type Answer, type TestGateway } from '../../src/zelto_pay_sdk/core/networking/testing/test_gateway';
import { PurchaseResponse } from '../../src/zelto_pay_sdk/features/card/data/purchase_response';
import { OneTransactionResponse } from '../../src/zelto_pay_sdk/features/transaction/one_transaction';
import { NetworkServiceBuilder } from '../../src/zelto_pay_sdk/sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../src/zelto_pay_sdk/sdk_builder/testing/fresh_network_state';

// Every case is a real HTTP round trip to a local server: a few hundred, seeded.
const RUNS = { numRuns: 250, seed: 20261221 };
/**
 * Known values to search for afterwards; the card number is also planted in some gateway messages
 * below.
 */
const TOKEN = 'sess-TOKEN-9b2c71';
const PAN = '4111111111111111';

let gateway: TestGateway;
let logs: LogCapture;
let service: NetworkService;

// Started once, since opening a server for each test would only cost time; afterAll closes it.
beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// The order matters: the service is created after the network state has been reset for this
// gateway and the log capture is in place.
beforeEach(async () => {
  await freshGateway(gateway, TOKEN);
  logs = captureLogs();
  service = NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl });
});
afterEach(() => restoreNetworkState());

/**
 * A complete purchase body that serves as the undamaged starting point; nearly() derives the
 * variants from it.
 */
const PURCHASE: JsonMap = {
  message: 'Approved', transactionId: 'gw-1', terminalId: 200001, isOtpRequired: false, merchantId: '100001', amount: 10.5,
  transactionDate: '2025-06-15T12:00:00', hostResponseData: { TransactionId: 'gw-1', Rrn: '502100000001' },
};
const TRANSACTION: JsonMap = {
  idN: 9001, id: 'T-1', gatewayTransactionReference: 'GW-77', transactionTime: '2025-01-02T14:03:09', amount: 5.25, totalAmount: 5, tips: 0,
  convFees: 0, cardNumber: '**** 1111', cvV2: null, cardHolderName: 'A B', cardHolderEmail: null, cardHolderMobile: '96890000000',
  responseCodeName: 'Approved', isRefunded: false, isCaptured: true, terminalNodeId: 3, transactionMethodId: 9, hostId: 1, currencyId: 512,
  currency: 'OMR', transactionTypeId: 1, transactionType: 'Sale', originalTransactionId: null, stan: '000123', terminalTypeId: 2,
  requestSourceId: 4, terminalType: 1, channelType: 1, methodName: 'Card', bankId: 8, aggregatorId: null, aggregator: null,
  transactionTypeDisplayName: 'Purchase', amsTransactionStatusId: 2, orderId: 'O-9', amountAvailableForRefundOrCompletion: 5.25,
  digitalTransaction: null, merchantName: 'Shop', merchantId: 100001, terminalId: 42,
  transactionActions: { canRefund: true, canVoid: false, canCapture: false, canPartialRefund: true, canPartialVoid: false },
};

/** A record close to `template`: some keys dropped, some given values of another type. */
function nearly(template: JsonMap): fc.Arbitrary<JsonMap> {
  // Only the template's own top-level keys are touched, at most two dropped and two replaced, so a
  // good share of records stays close enough to be read.
  const keys = Object.keys(template);
  return fc
    .record({
      drop: fc.subarray(keys, { maxLength: 2 }),
      replace: fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
    })
    .map(({ drop, replace }) => {
      // Replacement comes first and dropping second, so a key picked for both ends up missing. The
      // spread makes a new object, leaving the shared template unchanged for the next case.
      const out: JsonMap = { ...template, ...replace };
      for (const k of drop) delete out[k];
      return out;
    });
}

/** A gateway message that sometimes echoes a card number, grouped or not. */
const message = fc.oneof(fc.string({ maxLength: 20 }), fc.constantFrom(`Card ${PAN} declined`, 'pan 4111 1111 1111 1111 refused', 'x-4111-1111-1111-1111'));

/**
 * Builds an answer whose envelope fields may each be missing or of the wrong type. The text 'true'
 * is offered for success on purpose, to show that only the boolean counts.
 */
function answer(data: fc.Arbitrary<JsonMap>): fc.Arbitrary<Answer> {
  const envelope = fc.record(
    {
      success: fc.oneof(fc.constant(true), fc.constant(false), fc.constant('true'), fc.jsonValue({ maxDepth: 0 })),
      message: fc.oneof(message, fc.jsonValue({ maxDepth: 0 })),
      errorList: fc.oneof(fc.array(fc.oneof(message, fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }), fc.jsonValue({ maxDepth: 1 })),
      data: fc.oneof({ weight: 4, arbitrary: data }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }),
    },
    { requiredKeys: [] },
  );
  // About six in seven answers are JSON envelopes, and three of the eight listed statuses are 200,
  // so successes stay reachable. The rest are raw texts labelled as JSON with status 200, which
  // mostly do not parse.
  return fc.oneof(
    { weight: 6, arbitrary: fc.tuple(envelope, fc.constantFrom(200, 200, 200, 400, 401, 404, 500, 502)).map(([body, status]) => json(body, status)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }).map((body) => ({ status: 200, headers: { 'content-type': 'application/json' }, body })) },
  );
}

/** What the state must be: a success exactly when the gateway said so and the record reads. */
function expectedSuccess(a: Answer, parse: (body: JsonMap) => unknown): boolean {
  // A raw text body fails the object check here, so such an answer is expected to give an error
  // state.
  const body = a.body;
  if (a.status !== 200 || typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  if ((body as JsonMap).success !== true) return false;
  try {
    // The record's own fromJson decides whether the body is readable: the keys it tolerates being
    // absent are not repeated here. It receives the whole envelope, not just data.
    parse(body as JsonMap);
    return true;
  } catch {
    return false;
  }
}

describe('gateway answers through the network service', () => {
  it.each<[string, (body: JsonMap) => unknown, JsonMap, string]>([
    ['purchase', PurchaseResponse.fromJson, PURCHASE, '/Execute/Execute'],
    ['transaction', OneTransactionResponse.fromJson, TRANSACTION, '/Transaction/GetByTransactionId'],
  ])('%s records: a state, never a throw; success only as documented; no token or full card number in any text', async (_name, parse, template, path) => {
    // Counted over all cases of one record type, to show at the end that the property was not met
    // by errors alone.
    const seen = { success: 0, error: 0 };
    await fc.assert(
      fc.asyncProperty(answer(nearly(template)), async (a) => {
        // The gateway takes its route without the leading slash: '/Execute/Execute' is registered
        // as 'Execute/Execute'.
        gateway.on(path.slice(1), a);
        // beforeEach runs once per test and not once per generated case, so the capture is emptied
        // here; otherwise a finding could stem from an earlier case.
        logs.entries.length = 0;
        // Awaited without a catch, so a throw or rejection fails the property: failures must come
        // back as a state.
        const state = await service.invokeRequest(parse, { transactionId: 't-1', merchantId: 7 }, path);
        expect(NetworkState.isSuccess(state)).toBe(expectedSuccess(a, parse));
        seen[NetworkState.isSuccess(state) ? 'success' : 'error'] += 1;
        const text = `${String(state)} ${logs.text()}`;
        expect(text).not.toContain(TOKEN);
        // Spaces and hyphens are removed first, so 'pan 4111 1111 1111 1111 refused' would be
        // found as the plain sixteen digits. Only error states are checked this way; the logs are
        // checked for both kinds in the next line.
        if (!NetworkState.isSuccess(state)) expect(`${state.message ?? ''} ${(state.errorList ?? []).join(' ')}`.replace(/[ -]/g, '')).not.toContain(PAN);
        expect(logs.text().replace(/[ -]/g, '')).not.toContain(PAN);
      }),
      RUNS,
    );
    // The cases reach both ends.
    expect(seen.success).toBeGreaterThan(0);
    // The 60 second limit on this test leaves room for 250 sequential round trips, which could
    // outlast the default timeout.
    expect(seen.error).toBeGreaterThan(0);
  }, 60_000);
});
