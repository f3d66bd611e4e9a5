/*
 * Drives the contactless state holder from reader to gateway, with an in-memory channel in place
 * of the device's reader and a local test gateway that receives the payments. A test starts a
 * scan, lets it reach the reader, hands over an answer and then checks the outcome, the card
 * fields and the requests sent. The payment runs on after the scan has resolved, so tests wait for
 * its request separately. The channel transport, service registry and network state are shared
 * globals, set up before each test and restored after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ContextKey } from '../../../../platform/context_key';
import { InMemoryTransport } from '../../../../platform/in_memory_transport';
import { setChannelTransport, PlatformException } from '../../../../platform/method_channel';
import { Navigator, type ScreenContext } from '../../../../platform/navigator';
import { pageRoute } from '../../../../platform/route';
import { ServiceRegistry } from '../../../../platform/service_registry';
import type { JsonMap } from '../../../core/base_response/json_fields';
import { captureLogs, type LogCapture } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { AppLocalizations, AppLocalizationsKey } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { CurrencyData } from '../../currency_field/data/currency_data';
import { PaymentArguments } from '../../payment_argument/payment_arguments';
import { SaleByCardRepositoryImpl } from '../data/sale_by_card_repository_impl';
import { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { CONTACTLESS_READER_CHANNEL } from '../service/nfc_manager';
import { NFCStatus } from '../service/nfc_status';
import {
  _convertArabicToEnglishNumbers,
  CHECKING_STATUS,
  INITIALIZING_STATUS,
  SCAN_FAILED_TEXT,
  SCAN_RESULT_INVALID_TEXT,
  SaleByCardContactLessCubit,
  type NFCScanOutcome,
} from './sale_by_card_contact_less_cubit';

const CH = CONTACTLESS_READER_CHANNEL;
/**
 * The default payment answer. A decline is still an answer, so a payment sends one request and
 * ends in the error state, which lets tests count payments by counting requests.
 */
const DECLINE = { success: false, message: 'Transaction declined' };
/**
 * A complete, valid read. Tests spread it and override one field, so that field alone explains a
 * changed outcome.
 */
const CARD = { success: true, cardNumber: '4111111111111111', cardExpiry: '12/29', holderFirstname: 'Test', holderLastname: 'Shopper', cardData: '5F2A' };

let gateway: TestGateway;
let logs: LogCapture;
let sdk: Navigator;
let table: AppLocalizations;
let host: InMemoryTransport;

beforeAll(async () => {
  gateway = await startTestGateway();
  // The English texts are loaded once and handed out by `context()`; the message checks below
  // compare against them literally.
  table = await AppLocalizationsDelegate.instance.load(new Locale('en'));
  // The manager's code is fetched when a card is read; here once, up front.
  await import('../transaction_manager/zelto_card_transaction_manager');
}, 30_000);
afterAll(async () => {
  AppLocalizations.reset();
  await gateway.close();
});
beforeEach(async () => {
  await freshGateway(gateway, 'session-tok');
  gateway.on('Execute/Execute', json(DECLINE));
  logs = captureLogs();
  sdk = new Navigator({ home: pageRoute({ name: 'loading_screen', build: () => null }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
  host = new InMemoryTransport();
  // Stopping the reader is answered in every test. `init` and `listen` are left to the test or to
  // `reader()`, so a test can also run without them.
  host.handle(CH, 'terminate', () => null);
  setChannelTransport(host);
});
afterEach(() => {
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  // The transport is a module-wide setting, so it is cleared here to keep one test's reader from
  // answering the next test.
  setChannelTransport(null);
  ServiceRegistry.instance.reset();
  restoreNetworkState();
});

/**
 * Only the localization table can be read from this context; any other key gives undefined.
 */
function context(mounted = true): ScreenContext {
  const values = new Map<unknown, unknown>([[AppLocalizationsKey, table]]);
  return { navigator: sdk, route: null, mounted, read: <T,>(key: ContextKey<T>) => values.get(key) as T | undefined };
}

/**
 * The payment arguments are set up front because a successful scan starts the payment by itself,
 * with no later step at which a test could supply them.
 */
function cubit(): SaleByCardContactLessCubit {
  const repository = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
  const c = new SaleByCardContactLessCubit(new PurchaseOtpStepOneUseCase(repository), new PurchaseOtpStepTwoUseCase(repository), new PayWithTokenUseCase(repository));
  c.paymentArguments = new PaymentArguments({
    amount: '10',
    terminalId: '200001',
    merchantId: 100001,
    transactionId: 'host-1',
    currencyData: new CurrencyData({ idN: 512, id: '512', name: 'OMR' }),
  });
  return c;
}

/** A reader whose "listen" answers when the test says so, one answer per call. */
function reader(status: unknown = 2) {
  // The resolvers of `listen` calls still unanswered, oldest first. `answer` takes them from the
  // front, so two scans are answered in the order they were started.
  const waiting: ((answer: unknown) => void)[] = [];
  host.handle(CH, 'init', () => status);
  // The promise stays pending until `answer` is called, which gives a test time to act in between,
  // such as ending the visit while a read is open.
  host.handle(CH, 'listen', () => new Promise((resolve) => waiting.push(resolve)));
  return {
    answer(result: unknown): void {
      const next = waiting.shift();
      // Reached when a test answers before the scan has called `listen`; failing here is clearer
      // than a scan that never resolves.
      if (next === undefined) throw new Error('nothing is listening');
      // Text goes through untouched so that malformed JSON can be sent; other values are encoded.
      // Encoding drops fields set to undefined, so `{ ...CARD, cardExpiry: undefined }` arrives
      // with no expiry at all.
      next(typeof result === 'string' ? result : JSON.stringify(result));
    },
    get waiting(): number {
      return waiting.length;
    },
  };
}

/**
 * Even with 0 ms this waits for a new timer task, so promise steps already queued run first. That
 * is how a scan just started gets as far as `listen`.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * The reader calls in the order they were made, so the checks cover sequence as well as presence.
 */
const methods = () => host.callsTo(CH).map((c) => c.method);
/**
 * A request that never came reads as an empty object, so the comparison fails on the expected
 * fields and not on parsing.
 */
const body = (i = 0) => JSON.parse(gateway.received[i]?.rawBody ?? '{}') as JsonMap;

/**
 * Polls up to 200 times with 5 ms pauses, about a second, and then returns without an error. A
 * caller that depends on the count must check it afterwards.
 */
async function untilRequests(n: number): Promise<void> {
  for (let i = 0; i < 200 && gateway.received.length < n; i++) await tick(5);
}

describe('checkNFCStatus', () => {
  // Columns after the name: the reader's answer, the status, the error message and the status
  // message. Only the whole numbers 0, 1 and 2 name a status; 3, 1.5, the text `2` and null all
  // count as not available. For a reader switched off the two messages differ: only the status
  // message tells the user to turn it on.
  it.each([
    ['ready', 2, NFCStatus.enabled, null, 'Ready to read your card'],
    ['switched off', 1, NFCStatus.notEnabled, 'NFC is not available on this device', 'NFC is turned off. Please turn it on in your device settings.'],
    ['missing', 0, NFCStatus.notAvailable, 'NFC is not available on this device', 'NFC is not available on this device'],
    ['an index out of range', 3, NFCStatus.notAvailable, 'NFC is not available on this device', 'NFC is not available on this device'],
    ['a text', '2', NFCStatus.notAvailable, 'NFC is not available on this device', 'NFC is not available on this device'],
    ['a fraction', 1.5, NFCStatus.notAvailable, 'NFC is not available on this device', 'NFC is not available on this device'],
    ['nothing', null, NFCStatus.notAvailable, 'NFC is not available on this device', 'NFC is not available on this device'],
  ])('a reader answering %s', async (_what, answer, status, errorMessage, statusMessage) => {
    host.handle(CH, 'init', () => answer);
    const c = cubit();
    expect(c.statusMessage).toBe(INITIALIZING_STATUS);
    await expect(c.checkNFCStatus(context())).resolves.toBe(status);
    expect(c.nfcStatus).toBe(status);
    expect(c.errorMessage).toBe(errorMessage);
    expect(c.statusMessage).toBe(statusMessage);
  });

  // Three ways to get no usable answer: the host rejects, the method has no handler, or there is
  // no transport. The check has to resolve in each case, since a device without a reader is an
  // ordinary result.
  it.each([
    ['throws a host error', () => host.handle(CH, 'init', () => Promise.reject(new PlatformException({ code: 'NFC_ERROR', message: 'boom' })))],
    ['has no handler', () => undefined],
    ['has no host at all', () => setChannelTransport(null)],
  ])('counts a reader that %s as missing', async (_what, arrange) => {
    arrange();
    const c = cubit();
    await expect(c.checkNFCStatus(context())).resolves.toBe(NFCStatus.notAvailable);
    expect(c.statusMessage).toBe('NFC is not available on this device');
    expect(c.errorMessage).toBe('NFC is not available on this device');
  });

  it('writes the status in text form', () => {
    // The order matters as well as the text: the positions 0, 1 and 2 are the numbers the reader
    // answers to `init`.
    expect(NFCStatus.values.map(String)).toEqual(['NFCStatus.notAvailable', 'NFCStatus.notEnabled', 'NFCStatus.enabled']);
  });
});

describe('startNFCScan', () => {
  it('reads a card with Arabic-Indic expiry digits, stops the reader and starts its payment', async () => {
    const r = reader();
    const c = cubit();
    const scan = c.startNFCScan(context());
    await tick();
    // The escapes spell 09/28 in Arabic-Indic digits. They must be converted before the expiry is
    // split and checked, and the card info must keep the ASCII form.
    r.answer({ ...CARD, cardNumber: '5555555555554444', cardExpiry: '\u0660\u0669/\u0662\u0668' });
    await expect(scan).resolves.toEqual({ kind: 'success' });
    // The reader is already stopped when the scan resolves, so it isn't left listening during the
    // payment.
    expect(methods()).toEqual(['listen', 'terminate']);
    // A contactless read has no CVV, so the field is an empty text and not null.
    expect([c.expiryMonth, c.expiryYear, c.cardNumber, c.cardHolderName, c.cvv]).toEqual(['09', '28', '5555555555554444', 'Test Shopper', '']);
    expect(c.cardInfo?.cardExpiry).toBe('09/28');
    expect(c.statusMessage).toBe('Scanning completed');
    await untilRequests(1);
    // Month and year are joined without the slash, so 09 and 28 are sent as `0928`; the amount
    // given as the text `10` arrives as a number.
    expect(body()).toMatchObject({ pan: '5555555555554444', dateExpiration: '0928', cardHolderName: 'Test Shopper', amount: 10, transactionId: 'host-1' });
    expect(logs.find('ZeltoCardTransactionManager initialized')).toHaveLength(1);
    // The read itself was published as a success before the payment's loading state.
    expect(logs.text()).not.toContain('5555555555554444');
  });

  // A visit pays for one card at most. The second scan still resolves as a success, but its card
  // is dropped: the first number stays and no second payment is sent.
  it('ignores a second card in the same visit', async () => {
    const r = reader();
    const c = cubit();
    const first = c.startNFCScan(context());
    await tick();
    r.answer(CARD);
    await first;
    const second = c.startNFCScan(context());
    await tick();
    r.answer({ ...CARD, cardNumber: '5555555555554444' });
    await expect(second).resolves.toEqual({ kind: 'success' });
    await untilRequests(1);
    // The payment isn't awaited by the scan, so a wrong second request would arrive late; this
    // pause gives it time to show up before the count.
    await tick(50);
    expect(gateway.received).toHaveLength(1);
    expect(c.cardNumber).toBe('4111111111111111');
    // No second `terminate` follows the second `listen`: a dropped card returns before the step
    // that stops the reader.
    expect(methods()).toEqual(['listen', 'terminate', 'listen']);
  });

  it('makes the holder name of one blank when the reader gives no names', async () => {
    const r = reader();
    const c = cubit();
    const scan = c.startNFCScan(context());
    await tick();
    r.answer({ success: true, cardNumber: '4111111111111111', cardExpiry: '12/29' });
    await scan;
    // First and last name are joined with a blank, so two missing names leave just that blank. It
    // isn't null, so the payment's check for a missing holder name lets it through.
    expect(c.cardHolderName).toBe(' ');
    // Waits for the payment this read started, so its request arrives during this test and not
    // after its gateway setup is gone.
    await untilRequests(1);
  });

  // Rows give the reader's answer and the error expected. A reader's own error text is passed on
  // only if it is a text; 42 gives the general failure message. Text that can't be parsed as an
  // object has its own messages, and a read with a missing or wrong field counts as invalid. The
  // last digits row spells 13/99, so it shows that the month range is checked after conversion.
  it.each([
    ['a failed read', { success: false, error: 'Card removed too early' }, 'Card removed too early'],
    ['a failed read whose error is not a text', { success: false, error: 42 }, SCAN_FAILED_TEXT],
    ['a result without "success"', { cardNumber: '4111111111111111' }, SCAN_FAILED_TEXT],
    ['a text that is not JSON', 'not json', 'The scan result is not JSON'],
    ['a JSON list', '[1,2]', 'The scan result is not a JSON object'],
    ['an expiry without "/"', { ...CARD, cardExpiry: '1229' }, SCAN_RESULT_INVALID_TEXT],
    ['the impossible expiry month 13', { ...CARD, cardExpiry: '13/99' }, SCAN_RESULT_INVALID_TEXT],
    ['the expiry month 00', { ...CARD, cardExpiry: '00/29' }, SCAN_RESULT_INVALID_TEXT],
    ['the month 13 in Arabic-Indic digits', { ...CARD, cardExpiry: '\u0661\u0663/\u0669\u0669' }, SCAN_RESULT_INVALID_TEXT],
    ['no expiry', { ...CARD, cardExpiry: undefined }, SCAN_RESULT_INVALID_TEXT],
    ['no card number', { ...CARD, cardNumber: undefined }, SCAN_RESULT_INVALID_TEXT],
    ['a card number that is not a text', { ...CARD, cardNumber: 4111111111111111 }, SCAN_RESULT_INVALID_TEXT],
  ])('answers an error and starts no payment for %s', async (_what, answer, error) => {
    const r = reader();
    const c = cubit();
    const scan = c.startNFCScan(context());
    await tick();
    r.answer(answer);
    await expect(scan).resolves.toEqual({ kind: 'error', error });
    expect(c.cardInfo).toBeNull();
    // The scan's result says nothing about a payment running behind it, so the test waits a moment
    // before it counts requests.
    await tick(30);
    expect(gateway.received).toHaveLength(0);
  });

  // Whatever the channel does, the scan resolves with an error outcome and doesn't reject. The
  // host's own message is kept where there is one, and an object is refused even with the right
  // fields, because the result must be JSON text. With no handler only the kind of outcome is
  // checked.
  it('answers an error when the reader cannot be reached or answers no text', async () => {
    const c = cubit();
    host.handle(CH, 'listen', () => Promise.reject(new PlatformException({ code: 'NFC', message: 'Reader busy' })));
    await expect(c.startNFCScan(context())).resolves.toEqual({ kind: 'error', error: 'Reader busy' });
    host.handle(CH, 'listen', () => ({ success: true }));
    await expect(c.startNFCScan(context())).resolves.toEqual({ kind: 'error', error: 'The scan result is not a text' });
    host.remove(CH, 'listen');
    const outcome = await c.startNFCScan(context());
    expect(outcome.kind).toBe('error');
  });

  it('drops a card that arrives after the visit ended', async () => {
    const r = reader();
    const c = cubit();
    const scan = c.startNFCScan(context());
    await tick();
    // The visit ends while `listen` is still pending. The late card must then be reported as
    // superseded, neither stored nor paid, because the user has left the screen.
    await c.onDispose();
    r.answer(CARD);
    await expect(scan).resolves.toEqual({ kind: 'superseded' });
    expect(c.cardInfo).toBeNull();
    await tick(30);
    expect(gateway.received).toHaveLength(0);
  });
});

describe('a visit', () => {
  it('onDispose forgets the card and stops the reader, so the next visit reads again', async () => {
    const r = reader();
    const c = cubit();
    // Kept aside because `onDispose` clears the payment arguments; they are put back below before
    // the second visit scans.
    const args = c.paymentArguments;
    await c.checkNFCStatus(context());
    const first = c.startNFCScan(context());
    await tick();
    r.answer(CARD);
    await first;
    await untilRequests(1);
    // The first payment has ended (declined) before the next visit.
    for (let i = 0; i < 100 && !c.state.isError(); i++) await tick(5);
    await c.onDispose();
    // The status message goes to the checking text, not to the initializing text a new state
    // holder starts with.
    expect([c.cardInfo, c.nfcStatus, c.paymentArguments, c.statusMessage]).toEqual([null, null, null, CHECKING_STATUS]);
    expect(methods().at(-1)).toBe('terminate');

    // Without arguments there would be nothing to pay with. This second scan also shows that the
    // one-card limit ends with the visit.
    c.paymentArguments = args;
    const second = c.startNFCScan(context());
    await tick();
    r.answer({ ...CARD, cardNumber: '5555555555554444' });
    await expect(second).resolves.toEqual({ kind: 'success' });
    expect(c.cardNumber).toBe('5555555555554444');
    await untilRequests(2);
    expect(body(1)).toMatchObject({ pan: '5555555555554444' });
  });

  it('tryAgain clears the error, restarts the reader and reports the new read', async () => {
    const r = reader();
    const c = cubit();
    const first = c.startNFCScan(context());
    await tick();
    r.answer({ success: false, error: 'Card removed too early' });
    await first;
    // Set by hand, so that the null check below can only pass if `tryAgain` cleared it.
    c.errorMessage = 'Card removed too early';
    const outcomes: NFCScanOutcome[] = [];
    let done = 0;
    // `tryAgain` resolves once the reader listens again, not when a card is read. The first
    // callback has run by then; the second gets the read's outcome later, after the answer below.
    await c.tryAgain(context(), undefined, () => done++, (o) => outcomes.push(o));
    expect(done).toBe(1);
    expect(c.errorMessage).toBeNull();
    expect(c.statusMessage).toBe('Ready to read your card');
    // The old session is stopped before the reader is initialized again, and listening starts only
    // after `init` reports it ready.
    expect(methods()).toEqual(['listen', 'terminate', 'init', 'listen']);
    r.answer({ success: false, error: 'Again' });
    await tick();
    expect(outcomes).toEqual([{ kind: 'error', error: 'Again' }]);
  });

  it('tryAgain with the reader still off shows its message and does not listen', async () => {
    // Called only to register the handlers, with `init` answering 1 for switched off. `listen`
    // would be answered too, so its absence below comes from the state holder's decision.
    reader(1);
    const c = cubit();
    await c.tryAgain(context(), undefined, () => undefined);
    expect(c.statusMessage).toBe('NFC is turned off. Please turn it on in your device settings.');
    expect(methods()).toEqual(['terminate', 'init']);
  });
});

describe('getCardBrand', () => {
  // The visa mark is also the fallback: an empty number, `1234` and prefixes without a mark of
  // their own, such as 35 or 62, all show it. Blanks in the number make no difference.
  it.each([
    ['', 'visa'],
    ['4111 1111 1111 1111', 'visa'],
    ['5555555555554444', 'mastercard'],
    ['2720000000000000', 'mastercard'],
    ['378282246310005', 'americanExpress'],
    ['6011111111111117', 'discover'],
    ['3530111333300000', 'visa'],
    ['30569309025904', 'visa'],
    ['5061000000000000', 'visa'],
    ['6200000000000000', 'visa'],
    ['8100000000000000', 'rupay'],
    ['1234', 'visa'],
  ])('%s shows the %s mark', (number, brand) => {
    expect(cubit().getCardBrand(number)).toBe(brand);
  });
});

it('turns Arabic-Indic digits into ASCII digits and keeps the rest', () => {
  // Covers all ten digits in order, then a slash, letters, a blank and an ASCII 7. The slash must
  // survive because the expiry is split on it.
  expect(_convertArabicToEnglishNumbers('\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669/ab 7')).toBe('0123456789/ab 7');
});
