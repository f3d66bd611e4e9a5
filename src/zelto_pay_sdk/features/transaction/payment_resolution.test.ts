/*
 * Runs the payment resolver against a local HTTP gateway while the clock is faked, so a schedule
 * of up to thirty seconds finishes quickly. The gateway is started once and shared, and the tests
 * read its list of received requests to count lookups. Time moves only when a test steps it, and a
 * short real pause after each step lets the sockets deliver what was sent. The last group checks,
 * without any network, which payment states count as unanswered or as a duplicate.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logger/testing/log_capture';
import { json, startTestGateway, type Answer, type TestGateway } from '../../core/networking/testing/test_gateway';
import { NetworkState } from '../../core/networking/network_state';
import { NetworkServiceBuilder } from '../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../sdk_builder/testing/fresh_network_state';
import { GetOneTransactionByIdUseCase } from './get_one_transaction_by_id_use_case';
import { isDuplicateRefusal, unansweredPayment } from './lost_answer';
import { PaymentResolver, type PaymentResolution } from './payment_resolution';
import { TransactionRepositoryImpl } from './transaction_repository';

/**
 * Only the response name varies, because the resolver decides on it alone: exactly "Approved" is
 * an approval, anything else a decline.
 */
const transaction = (responseCodeName: string) => ({
  success: true,
  data: {
    idN: 7340000000000000001n.toString(), amount: 10, totalAmount: 10000, tips: 0, convFees: 0, isRefunded: false, isCaptured: true,
    terminalNodeId: 1, transactionMethodId: 1, hostId: 1, currencyId: 512, transactionTypeId: 1, terminalTypeId: 1,
    requestSourceId: 1, channelType: 2, bankId: 1, merchantId: 100001, terminalId: 200001, id: 'gw-1', responseCodeName,
  },
});
// Every answer closes its connection: a kept-alive one would meet the next test's faked clock.
const closing = (a: Answer): Answer => ({ ...a, headers: { ...a.headers, connection: 'close' } });
/**
 * JSON.stringify throws on a bigint, so the id goes in as text and the replace strips its quotes.
 * The body then carries a bare integer above 2^53, which a plain number could not hold exactly.
 */
const APPROVED = { headers: { 'content-type': 'application/json' }, body: JSON.stringify(transaction('Approved')).replace(/"(7340000000000000001)"/, '$1') };
/**
 * A refusal given by the gateway itself, which the resolver takes as "no such payment".
 */
const NOT_FOUND = json({ success: false, message: 'Transaction not found' });
/**
 * A failed lookup says nothing about the payment, so the resolver counts it as lost.
 */
const SERVER_ERROR = json({ success: false, message: 'Internal server error' }, 500);
/**
 * Gives no answer, so the attempt ends through the resolver's own 15 s limit.
 */
const HELD: Answer = { hang: true };

let gateway: TestGateway;
// Kept before the clock is faked: real sockets (and code fetched on first use) need real time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Five real milliseconds, taken from the saved timer so that the faked clock cannot hold them up.
 */
const realPause = (): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, 5));

beforeAll(async () => {
  gateway = await startTestGateway();
  // One request first, so the client's code fetched on first use is in place before time is faked.
  await freshGateway(gateway, 'tok');
  gateway.on('Warm/Up', closing(json({ success: true })));
  await NetworkServiceBuilder.setupNetworkService('a1b2', 'en', { baseUrl: gateway.baseUrl }).invokeRequest(() => null, {}, '/Warm/Up');
  restoreNetworkState();
});
afterAll(() => gateway.close());
beforeEach(async () => {
  await freshGateway(gateway, 'tok');
  captureLogs();
  // Just these three are faked, so the other scheduling functions Node's sockets rely on keep
  // running. The gateway setup above is awaited first, while timers are still real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  restoreNetworkState();
});

/**
 * Leaves the schedule and limit at their defaults: lookups start at 0, 3, 8 and 15 s, and each is
 * given up after 15 s.
 */
function resolver(): PaymentResolver {
  const service = NetworkServiceBuilder.setupNetworkService('a1b2', 'en', { baseUrl: gateway.baseUrl });
  return new PaymentResolver(new GetOneTransactionByIdUseCase(new TransactionRepositoryImpl(service)));
}

/** Answers the lookups in turn (the last one for every further lookup), then runs the resolution to its end. */
async function resolveWith(...answers: Answer[]): Promise<PaymentResolution> {
  let n = 0;
  // Answers go out in order of arrival. With three answers, four requests get indexes 0, 1, 2 and
  // 2; with none, the index is -1 and the fallback applies.
  gateway.on('Transaction/GetByTransactionId', () => closing(answers[Math.min(n++, answers.length - 1)] ?? NOT_FOUND));
  const pending = resolver().resolve({ transactionId: 'host-tx-1', merchantId: 100001 });
  // Set once the resolution settles, which ends the loop early. The loop covers 400 steps of 100
  // ms, or 40 s, more than the 30 s the last lookup can need (start at 15 s plus the 15 s limit).
  let done: PaymentResolution | null = null;
  void pending.then((r) => (done = r));
  // Real sockets under fake timers: step the clock a tenth of a second at a time and let the I/O run.
  for (let i = 0; i < 400 && done === null; i += 1) {
    await vi.advanceTimersByTimeAsync(100);
    await realPause();
  }
  return pending;
}

const lookupsSent = (): number => gateway.received.filter((r) => r.path === 'Transaction/GetByTransactionId').length;

describe('PaymentResolver', () => {
  it('an approved payment is the outcome, and no further lookup is started after it', async () => {
    gateway.on('Transaction/GetByTransactionId', () => closing(APPROVED));
    const pending = resolver().resolve({ transactionId: 'host-tx-1', merchantId: 100001 });
    let done = false;
    void pending.then(() => (done = true));
    // The first lookup is sent at 3 s (the lookup's own wait); from there the clock creeps, so its
    // answer comes long before the third lookup's turn (8 s) however slow the sockets are.
    await vi.advanceTimersByTimeAsync(3000);
    // From 3 s to 8 s takes 250 steps of at least 5 real milliseconds, over a second for the first
    // answer to arrive. All 2000 steps may need ten real seconds or more, hence the longer test
    // timeout below.
    for (let i = 0; i < 2000 && !done; i += 1) {
      await vi.advanceTimersByTimeAsync(20);
      await realPause();
    }
    const r = await pending;
    expect(r.kind).toBe('approved');
    // The kind check narrows the type; for another kind the expression is false and the assertion
    // fails.
    expect(r.kind === 'approved' && r.transaction.id).toBe('gw-1');
    // The lookup started at 3 s was already waiting when the answer came; the later ones never start.
    await vi.advanceTimersByTimeAsync(30_000);
    await realPause();
    // Two are allowed because the second lookup starts at 3 s and would send its request at about
    // 6 s, whether or not a decision has been made by then.
    expect(lookupsSent()).toBeLessThanOrEqual(2);
    expect(JSON.parse(gateway.received[0]?.rawBody ?? '{}')).toMatchObject({ transactionId: 'host-tx-1', merchantId: 100001 });
  }, 20_000);

  it('keeps looking while the gateway does not know the payment yet', async () => {
    // Neither of the first two answers is decisive, so the approval has to come from the third
    // lookup or a later one.
    expect((await resolveWith(NOT_FOUND, SERVER_ERROR, APPROVED)).kind).toBe('approved');
    expect(lookupsSent()).toBeGreaterThanOrEqual(3);
  });

  it('a declined transaction gives its reason', async () => {
    // The response name is passed on unchanged as the reason.
    const r = await resolveWith({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(transaction('Transaction declined: do not honour')).replace(/"(7340000000000000001)"/, '$1') });
    expect(r).toMatchObject({ kind: 'declined', reason: 'Transaction declined: do not honour' });
  });

  // None of these answers is decisive, so the result is settled from the collected attempts,
  // searched from the last back to the first. In the second row they are lost, notFound, lost,
  // lost, and the search stops at index 1.
  it.each([
    ['the gateway answers "not found" to every lookup', [NOT_FOUND], 'notFound'],
    ['the last lookup that got an answer said "not found"', [SERVER_ERROR, NOT_FOUND, SERVER_ERROR, SERVER_ERROR], 'notFound'],
    ['every lookup fails', [SERVER_ERROR], 'unknown'],
    ['every lookup is held past its limit', [HELD], 'unknown'],
  ] as const)('when %s: %s', async (_what, answers, kind) => {
    expect((await resolveWith(...answers)).kind).toBe(kind);
    // Without an approval or a decline the whole schedule is used. Held lookups are given up at
    // 15, 18, 23 and 30 s, but each has sent its request 3 s after its start.
    expect(lookupsSent()).toBe(4);
  });

  it('with no gateway at all, the outcome is unknown', async () => {
    await freshGateway(gateway, 'tok');
    const service = NetworkServiceBuilder.setupNetworkService('a1b2', 'en', { baseUrl: 'http://127.0.0.1:9/' });
    const pending = new PaymentResolver(new GetOneTransactionByIdUseCase(new TransactionRepositoryImpl(service))).resolve({ transactionId: 'x', merchantId: 1 });
    let done = false;
    void pending.then(() => (done = true));
    // Up to 120 s in whole seconds; coarse steps do here, since no answer has to arrive between
    // two scheduled starts.
    for (let i = 0; i < 120 && !done; i += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      await realPause();
    }
    expect((await pending).kind).toBe('unknown');
  });
});

describe('unansweredPayment', () => {
  // A duplicate wording counts even when the failure is an HTTP status, while an HTTP failure
  // without that wording gives null, as do a decline, an unreadable answer and a success.
  it.each([
    ['no answer', NetworkState.error('Something went wrong please, Try Again', null, undefined, 'noAnswer'), 'noAnswer'],
    ['a duplicate refusal', NetworkState.error('This transaction has already been paid', null), 'duplicate'],
    ['a duplicate named in the error list of a 409', NetworkState.error(null, ['transactionId: duplicate transaction'], undefined, 'httpStatus'), 'duplicate'],
    ['an ordinary decline', NetworkState.error('Transaction declined: do not honour', ['card: declined']), null],
    ['a server error', NetworkState.error('Server Error Try Again Later', null, undefined, 'httpStatus'), null],
    ['an unreadable answer', NetworkState.error('FormatException', null, undefined, 'unreadable'), null],
    ['a success', NetworkState.success(1), null],
  ] as const)('%s', (_what, state, expected) => {
    expect(unansweredPayment(state)).toBe(expected);
  });

  it('recognises the ways a gateway words a second payment for one id', () => {
    expect(isDuplicateRefusal('A payment request for this transaction already exists', null)).toBe(true);
    expect(isDuplicateRefusal('Duplicate transaction', null)).toBe(true);
    // Both the message and the error list are filled here, so neither may match on ordinary
    // validation text.
    expect(isDuplicateRefusal('Invalid OTP', ['otp: the code is not valid'])).toBe(false);
  });
});
