// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import type { LottiePlayer } from 'lottie-web';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOST_CHANNEL_NAME, customerCallback, onResponse } from '../../../../host_module/host_functions';
import { setClock, systemClock } from '../../../../platform/clock';
import { InMemoryTransport } from '../../../../platform/in_memory_transport';
import { setChannelTransport } from '../../../../platform/method_channel';
import type { Navigator, Route, ScreenContext } from '../../../../platform/navigator';
import { dialogRoute, pageRoute, sheetRoute } from '../../../../platform/route';
import { ServiceRegistry } from '../../../../platform/service_registry';
import type { JsonMap } from '../../../core/base_response/json_fields';
import { Environment } from '../../../core/enums/environment';
import { DEFAULT_TIMEOUT_MS } from '../../../core/networking/api_client';
import { json, startTestGateway, type Answer, type ReceivedRequest, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { LottiePlayerSource } from '../../../core/ui/dialogs/lottie_animation';
import { AppLocalizations } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../../zelto_sdk_settings/host_callbacks';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../../core/logger/testing/log_capture';
import { TransactionType } from '../../../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import { CurrencyData } from '../../currency_field/data/currency_data';
import { PaymentArguments } from '../../payment_argument/payment_arguments';
import { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { SaleByCardManualCubit } from '../cubit/sale_by_card_manual_cubit';
import { CustomerToken } from '../data/customer_token';
import { PurchaseData } from '../data/purchase_data';
import { SaleByCardRepositoryImpl } from '../data/sale_by_card_repository_impl';
import { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import type { OTPEntryDialogProps } from '../presentation/otp/otp_entry_dialog';
import type { NoResultCallback, TransactionFoundCallback } from '../presentation/three_ds/three_ds_web_view';
import { CardTransactionViews } from './card_transaction_views';
import type { ICardTransactionManager } from './i_card_transaction_manager';
import { InAppCardTransactionManager } from './in_app_card_transaction_manager';
import { InAppCardTransactionManagerV2 } from './in_app_card_transaction_manager_v2';
import { runCardPayment } from './card_payment_runner';
import { ZeltoCardTransactionManager } from './zelto_card_transaction_manager';
import { renderSdkStage } from '../../../navigator/testing/sdk_stage';

/**
 * The form the gateway must receive. The state holder is filled with the spaced text '4111 1111
 * 1111 1111', and the request body is expected to carry these 16 digits without spaces. The log
 * checks search for the same constant, so a change here has to be made to the spaced text in
 * stateHolder too.
 */
const CARD_NUMBER = '4111111111111111';
/**
 * Typed into the code dialog by the tests, expected in the body of step two, and searched for in
 * the logs, where it must not turn up.
 */
const OTP = '9731';
const SESSION = 'session-secret-tok';

/**
 * Builds an approved answer that needs no further authentication. The spread is shallow:
 * purchase({ hostResponseData: { AccessUrl: '...' } }) replaces the whole nested object, so
 * TransactionId and Rrn are gone from that answer while amount, customerId and the other top-level
 * fields stay.
 */
function purchase(extra: JsonMap = {}): Answer {
  return json({
    success: true,
    data: {
      message: 'Approved', transactionId: 'gw-1', terminalId: 200001, merchantId: '100001', merchantName: 'Zelto Demo Store',
      amount: 10.5, isOtpRequired: false, customerId: 'cust-1', customerTokenId: 'tok-1', gatewayTransactionReference: 'REF-1',
      transactionDate: '2025-06-15T12:00:00', hostResponseData: { TransactionId: 'gw-1', Rrn: 'RRN-1' },
      ...extra,
    },
  });
}
/**
 * Also the default second answer of execute(), so a test that prepared no step two gets a refusal,
 * not an accidental approval, if a code is sent.
 */
const DECLINE = json({ success: false, message: 'Transaction declined', errorList: ['do not honour'] });
/**
 * Ends without the outcome; tests append "&isSuccess=true" or "&isSuccess=false". Its ids (gw-3,
 * cust-3, tok-3) differ from those of purchase() (gw-1, cust-1, tok-1), so an assertion shows
 * whether a value came from the return address or from the first answer.
 */
const RETURN = 'https://gateway.test/3ds/return?transactionId=gw-3&terminalId=200001&amount=10.5&merchantId=100001&customerId=cust-3&customerTokenId=tok-3';

type Design = 'first' | 'second' | 'contactless';

/**
 * The gateway is started once for the whole suite. The variables below it are assigned again
 * before each test, because routes, host calls and form values left by one payment would change
 * what the next one sees.
 */
let gateway: TestGateway;
let host: InMemoryTransport;
let logs: LogCapture;
let sdk: Navigator;
let shell: Navigator;
let screenContext: ScreenContext;
let holder: SaleByCardManualCubit;
let resets: number;
/**
 * Filled by the view overrides in beforeEach. A test plays the shopper by calling the recorded
 * props.onSubmit, and finds the context of the dialog through the recorded route.
 */
let otpDialogs: { props: OTPEntryDialogProps; route: Route<void> }[];
/**
 * The navigator is stored with each entry because the designs differ: the full page is looked up
 * and removed on the SDK navigator, the sheet on the navigator of the context it was opened with.
 */
let threeDs: { url: string; found: TransactionFoundCallback; route: Route<void>; navigator: Navigator; noResult?: NoResultCallback }[];

// happy-dom cannot run the vector player; a stand-in that draws nothing is enough here.
const silentPlayer = { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 45 }) } as unknown as LottiePlayer;

/**
 * The map takes text values, so a switch is passed as { ignoreReceipt: 'true' }. The session token
 * is a recognisable text so that the log checks can look for it.
 */
function settingsWith(additionValues: Record<string, string> = {}): ZeltoSdkSettings {
  return new ZeltoSdkSettings({
    additionValues, amount: '10.5', currency: 'OMR', customerId: 'cust-1', environment: Environment.SIT, locale: new Locale('en'),
    merchantId: '100001', merchantReference: null, secureHashValue: null, sessionToken: SESSION, splitProfileId: null,
    terminalId: '200001', transactionId: 'host-1', transactionType: TransactionType.cardWallet,
  });
}

/**
 * Shared by the tests of this suite. Two of its values can be followed into the request body: idN
 * 512 becomes currencyCode '512' as text, and 'host-1' becomes transactionId, which is distinct
 * from the gateway's own 'gw-...' ids.
 */
const attempt = new PaymentAttempt({
  paymentArguments: new PaymentArguments({
    amount: '10.5', terminalId: '200001', currencyData: new CurrencyData({ idN: 512, id: 'OMR', name: 'OMR' }), merchantId: 100001, transactionId: 'host-1',
  }),
});

// The English texts must be loaded before a test renders anything, since the tests find dialogs
// and buttons by their English wording.
beforeAll(async () => {
  gateway = await startTestGateway();
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
});
afterAll(async () => {
  AppLocalizations.reset();
  await gateway.close();
});

beforeEach(async () => {
  await freshGateway(gateway, SESSION);
  logs = captureLogs();
  LottiePlayerSource.setLoader(async () => silentPlayer);
  // Waits shortened, not faked: the gateway answers over real sockets (whose time-outs keep their length).
  setClock({ ...systemClock, delay: async () => {}, setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms >= DEFAULT_TIMEOUT_MS ? ms : 1) });
  // Both methods need a handler because the real host functions are installed below and their
  // calls travel through the channel to this transport. Its ordered call list is what hostCalls()
  // and responses() read.
  host = new InMemoryTransport()
    .handle(HOST_CHANNEL_NAME, 'onResponse', () => 1)
    .handle(HOST_CHANNEL_NAME, 'onCustomerId', () => 1);
  setChannelTransport(host);
  HostCallbacks.install({ onResponse, customerCallback });
  // Stands for a running start. CardHostPort reads the current settings at the moment of a call,
  // so a test may replace them after this point, as the "ignoreReceipt" tests do. With no settings
  // at all, a payment ending through 3-D Secure would tell the host nothing.
  CurrentSettings.set(settingsWith());
  resets = 0;
  otpDialogs = [];
  threeDs = [];
  // Replaces the code dialog and the issuer views with plain routes that record what the manager
  // handed over. The receipt and error dialogs are not replaced, so those are rendered and closed
  // for real.
  CardTransactionViews.override({
    otpDialogRoute: (props) => {
      const route = dialogRoute<void>({ name: 'OTPEntryDialog', barrierDismissible: false, build: () => <p>code dialog</p> });
      otpDialogs.push({ props, route });
      return route;
    },
    threeDsPageRoute: (props) => {
      const route = pageRoute<void>({ name: 'ThreeDSWebViewPage', build: () => <p>issuer page</p> });
      threeDs.push({ url: props.url, found: props.onTransactionFound, route, navigator: sdk, noResult: props.onClosedWithoutResult });
      return route;
    },
    // Unlike the two route builders above, this one pushes the route itself and waits for it to
    // go. The record is made before that wait, otherwise a test could not reach the open sheet to
    // answer or remove it.
    showThreeDsSheet: async (context, found, url, noResult) => {
      const route = sheetRoute<void>({ name: 'ThreeDSBottomSheet', barrierDismissible: false, build: () => <p>issuer sheet</p> });
      threeDs.push({ url, found, route, navigator: context.navigator, noResult });
      await context.navigator.push(route);
    },
  });
  await mountStage();
  // Built after the gateway has been reset, because the repository takes its base address from the
  // gateway. Tests that need another holder assign the variable before calling manager(), which
  // reads it at that moment.
  holder = stateHolder();
});

// Undoes beforeEach. The rendered tree is taken down first, while the test's clock, transport and
// settings are still in place for anything that runs on unmount; the shared singletons go back to
// their defaults afterwards.
afterEach(() => {
  cleanup();
  // The observer is one static object while the navigator is new for each test, so it is detached
  // here before the next stage is mounted.
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  CardTransactionViews.override(null);
  LottiePlayerSource.setLoader(null);
  setClock(systemClock);
  setChannelTransport(null);
  HostCallbacks.install(null);
  CurrentSettings.set(null);
  ServiceRegistry.instance.reset();
  logs.stop();
  restoreNetworkState();
});

/** The loading screen, the SDK page over it, and inside that page a shell with the card screen. */
async function mountStage(): Promise<void> {
  const cardRoute = pageRoute({ name: 'card', build: () => <p>card screen</p> });
  ({ sdk, shell } = renderSdkStage(cardRoute));
  // Lets pending renders and effects finish. The context of the card route is read right after
  // this, and the non-null assertion there relies on the route having an entry in the shell.
  await act(async () => {});
  screenContext = shell.entryOf(cardRoute)!.context;
}

/**
 * Uses the real cubit, use cases and repository, so what a test finds in bodies() has passed
 * through the same request building as a live payment. The three use cases share one repository.
 */
function stateHolder(): SaleByCardManualCubit {
  const repository = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
  const c = new SaleByCardManualCubit(new PurchaseOtpStepOneUseCase(repository), new PurchaseOtpStepTwoUseCase(repository), new PayWithTokenUseCase(repository));
  c.cardNumber = '4111 1111 1111 1111';
  c.cardHolderName = 'Test Shopper';
  c.cvv = '737';
  c.expiryMonth = '12';
  c.expiryYear = '39';
  return c;
}

function manager(design: Design, context: ScreenContext = screenContext): ICardTransactionManager {
  const common = { context, stateHolder: holder, attempt, getOneTransactionByIdUseCase: null, onResetForm: () => void (resets += 1) };
  if (design === 'first') {
    // The first design speaks to the host on completion through the callbacks it is given, so they
    // are passed explicitly. They read the current settings when called, not when the manager is
    // built.
    return new InAppCardTransactionManager({ ...common, customerCallback: (j) => CurrentSettings.value?.customerCallback(j), onResponse: (r) => CurrentSettings.value!.onResponse(r) });
  }
  // Neither of these gets callbacks. For 'second' CardHostPort falls back to functions that are
  // always heard; for 'contactless' it has no completion calls at all, which is what the
  // contactless receipt test checks.
  return design === 'second' ? new InAppCardTransactionManagerV2(common) : new ZeltoCardTransactionManager(common);
}

/** Starts a flow and reports when it has ended. */
function start(m: ICardTransactionManager, token: CustomerToken | null = null, follow = true): { done: () => boolean; flow: Promise<void> } {
  // The flow stays pending while a receipt is open, so a test with a receipt must close it before
  // awaiting the flow or it would hang. The flag lets a test assert that the flow is still
  // waiting. With follow set to false the manager gets no way to reach a newer screen context.
  let finished = false;
  const flow = m.onPurchaseWith3DS({ setContext: follow ? (use) => use(screenContext) : null, token }).then(() => void (finished = true));
  return { done: () => finished, flow };
}

/** Routes step one and step two of "Execute/Execute" apart by the OTP in the body. */
function execute(stepOne: Answer, stepTwo: Answer = DECLINE): void {
  // Both steps use the same path, so the body decides: { otp: '9731', ... } gets the second
  // answer, a body without an otp key gets the first. Saved cards start on "Execute/PayByToken"
  // and need their own handler for step one.
  gateway.on('Execute/Execute', (r: ReceivedRequest) => ('otp' in (JSON.parse(r.rawBody) as JsonMap) ? stepTwo : stepOne));
}

/**
 * Keeps order and arguments, so one comparison covers what was called, with what, and when. A
 * dismissal reads as 'onResponse {"response":null}'.
 */
const hostCalls = () => host.calls.map((c) => `${c.method} ${JSON.stringify(c.args)}`);
/**
 * The host receives the result as JSON text inside the response argument, hence the second parse.
 * A dismissal would come out as null here, so the dismissal test compares hostCalls() instead.
 */
const responses = () => host.callsTo(HOST_CHANNEL_NAME, 'onResponse').map((c) => JSON.parse((c.args as { response: string }).response) as JsonMap);
/**
 * Bottom to top: ['loading', 'sdk-page', 'ErrorDialog'] means the error lies over the SDK page.
 * The card screen and the code dialog are on the shell navigator, the receipt and error dialogs on
 * the SDK one.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name);
const bodies = () => gateway.received.map((r) => JSON.parse(r.rawBody || '{}') as JsonMap);
/**
 * Includes the text of logged errors as well as the messages, since a card number or code could
 * also reach the log through an exception.
 */
const logText = () => logs.entries.map((e) => `${e.message}\n${e.error === undefined ? '' : String(e.error)}`).join('\n');

async function receiptShown(): Promise<void> {
  await waitFor(() => expect(names(sdk)).toContain('TransactionStatusDialog'));
  // The route can be on the navigator before its content is drawn. This flush makes the receipt's
  // text and close button available to the caller.
  await act(async () => {});
}

async function closeReceipt(): Promise<void> {
  await receiptShown();
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
  });
}

async function settle(): Promise<void> {
  await act(async () => {
    // A real 20 ms wait on the global timer, not on the shortened test clock. It gives work queued
    // at the end of a failed payment time to run inside act before the dialogs are inspected.
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('payment that completes at once', () => {
  it.each<[Design]>([['first'], ['second']])('%s design: customer ids, receipt, and the result only after the receipt has closed', async (design) => {
    execute(purchase());
    const run = start(manager(design));
    await receiptShown();
    // While the receipt is open the host knows the customer ids but not the result. Sending the
    // result here already would let a host close the module and take the receipt away from the
    // shopper.
    expect(hostCalls()).toEqual([`onCustomerId {"customerId":"cust-1","customerTokenId":"tok-1"}`]);
    expect(resets).toBe(1);
    expect(screen.getByText('REF-1')).toBeTruthy();
    // The answer's amount is the number 10.5. OMR has three decimals, so the receipt must show
    // 10.500.
    expect(document.body.textContent).toContain('10.500');
    expect(run.done()).toBe(false);
    await closeReceipt();
    await run.flow;
    expect(responses()).toEqual([expect.objectContaining({ message: 'Approved', transactionId: 'gw-1', customerTokenId: 'tok-1', hostResponseData: expect.objectContaining({ Rrn: 'RRN-1' }) })]);
    // Receipt and SDK page gone: the loading screen shows and the module can close.
    expect(names(sdk)).toEqual(['loading']);
    // Traces the input to the wire: the spaced card number arrives without spaces, the id of the
    // payment arguments is sent as transactionId, and currency number 512 arrives as the text
    // '512'.
    expect(bodies()[0]).toMatchObject({ pan: CARD_NUMBER, transactionId: 'host-1', currencyCode: '512' });
    expect(logText()).not.toContain(CARD_NUMBER);
    expect(logText()).not.toContain(SESSION);
    expect(logs.has('PurchaseData processed in onPurchaseWith3DS')).toBe(true);
    expect(logs.indexOf('receiptAfterComplete starting')).toBeLessThan(logs.indexOf('Receipt shown successfully'));
  });

  it.each([
    ['the text "null"', 'null'],
    ['an empty text', ''],
  ])('a customer id of %s reports the customer callback with nothing', async (_name, customerId) => {
    // The answer still carries customerTokenId 'tok-1', yet both values must reach the host as
    // null: without a usable customer id the token is dropped too. The purchase result is sent all
    // the same.
    execute(purchase({ customerId }));
    const run = start(manager('second'));
    await closeReceipt();
    await run.flow;
    expect(hostCalls()[0]).toBe('onCustomerId {"customerId":null,"customerTokenId":null}');
    expect(responses()).toHaveLength(1);
  });

  it('a first-design manager without host callbacks tells the host nothing', async () => {
    execute(purchase());
    // With neither callback given, CardHostPort stores null as its completion calls, and both host
    // messages become no-ops although a start is running. The receipt is still shown and the flow
    // still waits for it.
    const m = new InAppCardTransactionManager({ context: screenContext, stateHolder: holder, attempt, getOneTransactionByIdUseCase: null });
    const run = start(m);
    await closeReceipt();
    await run.flow;
    expect(host.calls).toEqual([]);
  });

  it('contactless: a receipt and no host call', async () => {
    execute(purchase());
    const run = start(manager('contactless'));
    await closeReceipt();
    await run.flow;
    expect(host.calls).toEqual([]);
    expect(logs.logged().find((e) => e.message === 'ZeltoCardTransactionManager initialized')?.tag).toBe('CARD_TRANSACTION_MANAGER');
  });

  it('a "Canceled" result shows a failed receipt', async () => {
    // The envelope still says success: true, so the failed look of the receipt has to come from
    // the message of the purchase data.
    execute(purchase({ message: 'Canceled' }));
    const run = start(manager('first'));
    await receiptShown();
    expect(document.querySelector('.zelto-receipt')?.textContent?.toLowerCase()).toMatch(/fail/);
    await closeReceipt();
    await run.flow;
  });

  it('with "ignoreReceipt" on: the success animation instead of the receipt, then the result', async () => {
    // Must be set before the payment starts. No receipt opens in this test, so the flow can be
    // awaited directly, without closeReceipt.
    CurrentSettings.set(settingsWith({ ignoreReceipt: 'true' }));
    execute(purchase());
    const run = start(manager('second'));
    await run.flow;
    expect(names(sdk)).toEqual(['loading']);
    expect(document.querySelector('.zelto-receipt')).toBeNull();
    expect(logs.has('Receipt ignored by configuration (History)')).toBe(true);
    expect(responses()).toEqual([expect.objectContaining({ transactionId: 'gw-1' })]);
  });

  it('a receipt that fails to show is logged and the result still reaches the host', async () => {
    // Spreads the current views so that the overrides from beforeEach stay in force and just the
    // receipt is replaced. A rejected receipt must not stop the steps after it: the customer ids
    // and then the result still go out.
    CardTransactionViews.override({
      ...CardTransactionViews.current,
      showHistoryReceipt: () => Promise.reject(new Error('no receipt today')),
    });
    execute(purchase());
    await start(manager('second')).flow;
    expect(logs.logged().find((e) => e.message === 'Error showing receipt')?.level.label).toBe('ERROR');
    expect(host.calls.map((c) => c.method)).toEqual(['onCustomerId', 'onResponse']);
  });

  it('a screen that has gone after a completed step one: no form reset, and the completion still runs', async () => {
    execute(purchase());
    // Acts as a context whose screen has been unmounted. Together with follow = false the manager
    // has no live screen left: the form is not reset, but the charge has been made, so the host
    // must still learn of it.
    const gone = { ...screenContext, mounted: false, navigator: shell };
    const run = start(manager('second', gone), null, false);
    await run.flow;
    expect(resets).toBe(0);
    expect(hostCalls()[0]).toContain('onCustomerId');
    expect(responses()).toHaveLength(1);
  });

  it.each<[string, Design, JsonMap]>([
    ['a code request', 'second', { isOtpRequired: true }],
    ['a 3-D Secure request', 'first', { hostResponseData: { AccessUrl: 'https://issuer.test/acs' } }],
    ['a 3-D Secure request (contactless)', 'contactless', { hostResponseData: { AccessUrl: 'https://issuer.test/acs' } }],
  ])('a screen that has gone after %s: the host gets a dismissal, never that answer as the result', async (_name, design, extra) => {
    // These answers ask for a further step that cannot be shown without a screen. The payment ends
    // as a dismissal, and that reaches the host even for contactless: its completion calls are
    // null, but dismiss() falls back to onResponse of the running settings.
    execute(purchase(extra));
    const gone = { ...screenContext, mounted: false, navigator: shell };
    await start(manager(design, gone), null, false).flow;
    expect(otpDialogs).toEqual([]);
    expect(threeDs).toEqual([]);
    expect(hostCalls()).toEqual(['onResponse {"response":null}']);
    expect(names(sdk)).not.toContain('TransactionStatusDialog');
  });

  it('a second start while a payment runs is ignored: one charge', async () => {
    // Holds the gateway's answer back so that the first payment is certainly still in flight when
    // the second starts. The two managers are separate objects sharing one state holder, so the
    // protection against a double charge cannot rest on fields of a single manager.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    gateway.on('Execute/Execute', () => gate.then(() => purchase()));
    const first = start(manager('first'));
    const second = start(manager('first'));
    await second.flow;
    release();
    await closeReceipt();
    await first.flow;
    expect(gateway.received).toHaveLength(1);
    expect(responses()).toHaveLength(1);
  });
});

describe('payments that fail', () => {
  // The table holds functions, not prepared answers, because it is evaluated while the tests are
  // collected. At that time the gateway has not been started, and execute() needs it.
  it.each<[string, () => void]>([
    ['declined', () => execute(DECLINE)],
    ['server error', () => execute(json({ message: 'boom' }, 500))],
  ])('%s: the error is shown, no receipt, no host call', async (_name, answer) => {
    answer();
    await start(manager('second')).flow;
    await settle();
    expect(host.calls).toEqual([]);
    expect(names(sdk)).not.toContain('TransactionStatusDialog');
    expect(holder.state.isError()).toBe(true);
    expect(names(sdk)).toContain('ErrorDialog');
  });

  it.each<[Design]>([['first'], ['second']])('%s design: a request that cannot be built shows an error, sends nothing, and frees the pay button', async (design) => {
    execute(purchase());
    // Without a holder name the request cannot be built, so the failure comes before anything is
    // sent. It must still be shown to the shopper, since no gateway answer will report it.
    holder.cardHolderName = null;
    await start(manager(design)).flow;
    await settle();
    expect(gateway.received).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(names(sdk)).toContain('ErrorDialog');
    expect(screen.getByText(/something went wrong/i)).toBeTruthy();
    expect(logs.logged().find((e) => e.message === 'Card payment failed')?.level.label).toBe('ERROR');
    // The error dialog is closed before paying again because it has a close button too, and
    // getByRole throws when more than one element matches the name.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /close/i }));
    });
    // The next press pays.
    holder.cardHolderName = 'Test Shopper';
    // A failed attempt must release the mark that makes a second start be ignored. If it stayed
    // set, this payment would do nothing and closeReceipt would time out. One received request in
    // total shows that the first attempt sent none.
    const again = start(manager(design));
    await closeReceipt();
    await again.flow;
    expect(gateway.received).toHaveLength(1);
  });

  it('network unreachable: no host call and no receipt', async () => {
    const dead = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: 'http://127.0.0.1:9/' }));
    // Replaces the holder from beforeEach with one whose repository points at an address where the
    // connection fails. The form values are filled in below so that the failure comes from the
    // network and not from building the request.
    holder = new SaleByCardManualCubit(new PurchaseOtpStepOneUseCase(dead), new PurchaseOtpStepTwoUseCase(dead), new PayWithTokenUseCase(dead));
    Object.assign(holder, { cardNumber: '4111 1111 1111 1111', cardHolderName: 'T', cvv: '737', expiryMonth: '12', expiryYear: '39' });
    await start(manager('first')).flow;
    expect(host.calls).toEqual([]);
    expect(holder.state.isError()).toBe(true);
  });
});

describe('OTP', () => {
  it.each<[Design]>([['first'], ['second']])('%s design: a confirmed code tells the host, then shows the receipt over the code dialog', async (design) => {
    // The two answers have different ids on purpose. Step two must name 'gw-step1' as the
    // transaction it confirms, while the result sent to the host must carry 'gw-2' from the
    // confirmation.
    execute(purchase({ isOtpRequired: true, transactionId: 'gw-step1' }), purchase({ transactionId: 'gw-2' }));
    const run = start(manager(design));
    await waitFor(() => expect(otpDialogs).toHaveLength(1));
    const { props, route } = otpDialogs[0]!;
    expect(props.title).toBe('Enter the verification code');
    expect(props.buttonText).toBe('Verify');
    await act(async () => {
      // Not awaited, because a confirmed code leads to a receipt and the test itself has to close
      // it. The dialog's own context is passed, taken from the shell where the dialog lies.
      void props.onSubmit(OTP, shell.entryOf(route)!.context);
    });
    await receiptShown();
    expect(bodies()[1]).toMatchObject({ otp: OTP, transactionIdentifierType: 2, transactionIdentifierValue: 'gw-step1', transactionId: 'host-1' });
    // This payment used the card on the form, so the confirmation must not name a saved card.
    expect(bodies()[1]).not.toHaveProperty('customerTokenId');
    // The receipt first: a host that closes the module on the result must not take it away.
    expect(host.calls.map((c) => c.method)).toEqual(['onCustomerId']);
    // The code dialog is still open beneath the receipt. Closing the receipt then has to clear the
    // dialog and the SDK page as well, which leaves just the loading screen on the SDK navigator.
    expect(names(shell)).toEqual(['card', 'OTPEntryDialog']);
    await closeReceipt();
    await run.flow;
    expect(host.calls.map((c) => c.method)).toEqual(['onCustomerId', 'onResponse']);
    expect(responses()[0]).toMatchObject({ transactionId: 'gw-2' });
    expect(names(sdk)).toEqual(['loading']);
    expect(logText()).not.toContain(OTP);
  });

  it('with "ignoreReceipt" on: the result right after the animation', async () => {
    CurrentSettings.set(settingsWith({ ignoreReceipt: 'true' }));
    execute(purchase({ isOtpRequired: true, transactionId: 'gw-step1' }), purchase({ transactionId: 'gw-2' }));
    const run = start(manager('second'));
    await waitFor(() => expect(otpDialogs).toHaveLength(1));
    const { props, route } = otpDialogs[0]!;
    act(() => {
      void props.onSubmit(OTP, shell.entryOf(route)!.context);
    });
    await run.flow;
    expect(logs.indexOf('Receipt ignored by configuration (History)')).toBeGreaterThanOrEqual(0);
    expect(host.calls.map((c) => c.method)).toEqual(['onCustomerId', 'onResponse']);
  });

  it.each<[Design, string]>([
    ['second', 'cust-1'],
    ['first', 'cust-1'],
  ])('%s design: a saved card that needs a code confirms with its token, not with the empty form', async (design, customerId) => {
    gateway.on('Execute/PayByToken', purchase({ isOtpRequired: true, transactionId: 'gw-step1' }));
    // Step one of a saved card goes to "Execute/PayByToken", so the first answer here is a refusal
    // that would expose a payment wrongly started with the form's card. The confirmation carries
    // an otp and gets the second answer.
    execute(DECLINE, purchase({ transactionId: 'gw-2', customerTokenId: 'tok-7' }));
    // Empties the form so that a confirmation built from it would be recognisable. The CVV is put
    // back because the first design reads it from the holder.
    holder.clearFormFields();
    holder.cvv = '737';
    const m =
      design === 'second'
        ? new InAppCardTransactionManagerV2({ context: screenContext, stateHolder: holder, attempt, getOneTransactionByIdUseCase: null, customerId, customerTokenId: 'tok-7', cvv: '424' })
        : manager('first');
    const run = start(m, new CustomerToken('400000******1109', 'tok-7'));
    await waitFor(() => expect(otpDialogs).toHaveLength(1));
    const { props, route } = otpDialogs[0]!;
    await act(async () => {
      void props.onSubmit(OTP, shell.entryOf(route)!.context);
    });
    await closeReceipt();
    await run.flow;
    // pan is empty and the token id identifies the card. The CVV differs by design: the second
    // uses '424' given to the manager and leaves the holder's '737' aside, the first has just the
    // holder's value to use.
    expect(bodies()[1]).toMatchObject({
      otp: OTP, transactionIdentifierValue: 'gw-step1', pan: '', customerId, customerTokenId: 'tok-7', cvV2: design === 'second' ? '424' : '737',
    });
    expect(responses()[0]).toMatchObject({ transactionId: 'gw-2' });
  });

  it('a confirmation answered with another authentication request is no result: the code error, nothing to the host', async () => {
    // The confirmation succeeds at the envelope level but asks for a code again, so nothing has
    // been paid. It is handled like a wrong code; not even the customer ids are sent.
    execute(purchase({ isOtpRequired: true, transactionId: 'gw-step1' }), purchase({ isOtpRequired: true, transactionId: 'gw-2' }));
    const run = start(manager('second'));
    await waitFor(() => expect(otpDialogs).toHaveLength(1));
    const { props, route } = otpDialogs[0]!;
    await act(async () => {
      await props.onSubmit(OTP, shell.entryOf(route)!.context);
    });
    await run.flow;
    expect(host.calls).toEqual([]);
    expect(names(sdk)).not.toContain('TransactionStatusDialog');
    expect(screen.getByText('The verification code is incorrect or has expired.')).toBeTruthy();
  });

  it('a confirmation that breaks before it is sent closes the code dialog with an error', async () => {
    execute(purchase({ isOtpRequired: true, transactionId: 'gw-step1' }), purchase({ transactionId: 'gw-2' }));
    const run = start(manager('second'));
    await waitFor(() => expect(otpDialogs).toHaveLength(1));
    const { props, route } = otpDialogs[0]!;
    // The card went away under the dialog: step two cannot be built.
    holder.cardNumber = null;
    await act(async () => {
      await props.onSubmit(OTP, shell.entryOf(route)!.context);
    });
    await run.flow;
    // The one request is step one. The confirmation failed while being built, and the code dialog
    // must then be closed by the flow, or the shopper would be left in front of a dialog that
    // cannot succeed.
    expect(gateway.received).toHaveLength(1);
    expect(host.calls).toEqual([]);
    expect(names(shell)).toEqual(['card']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'ErrorDialog']);
    expect(screen.getByText(/something went wrong/i)).toBeTruthy();
  });

  it('a refused code closes the code dialog and shows the OTP error, with no host call and no second attempt', async () => {
    execute(purchase({ isOtpRequired: true, transactionId: 'gw-step1' }), json({ success: false, message: 'Invalid OTP', errorList: [] }));
    const run = start(manager('second'));
    await waitFor(() => expect(otpDialogs).toHaveLength(1));
    const { props, route } = otpDialogs[0]!;
    // Kept in a variable because the route leaves the shell after the first code, and the later
    // submission still needs the dialog's context.
    const dialogContext = shell.entryOf(route)!.context;
    await act(async () => {
      await props.onSubmit(OTP, dialogContext);
    });
    await run.flow;
    // A late second submission from a dialog that is already closed. The total stays at two
    // requests, step one and the refused code; a third would be another attempt on a payment that
    // has ended.
    await act(async () => {
      await props.onSubmit('0000', dialogContext);
    });
    expect(gateway.received).toHaveLength(2);
    expect(host.calls).toEqual([]);
    expect(names(shell)).toEqual(['card']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'ErrorDialog']);
    expect(screen.getByText('The verification code is incorrect or has expired.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /close/i }));
    });
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
    expect(names(shell)).toEqual(['card']);
    expect(logText()).not.toContain(OTP);
  });
});

describe('3-D Secure', () => {
  it.each<[Design, string, string]>([
    ['first', 'ThreeDSWebViewPage', 'Transaction found in 3DS WebView'],
    ['second', 'ThreeDSBottomSheet', 'Transaction found in 3DS WebView bottom sheet'],
    ['contactless', 'ThreeDSWebViewPage', 'Transaction found in 3DS WebView'],
  ])('%s design: an approved challenge tells the host of the customer, shows the receipt, then sends the result', async (design, routeName, foundLine) => {
    // An AccessUrl in the host response data is what sends the payment to the issuer. The query
    // after the question mark must reach the view unchanged, but the flow's own log line shortens
    // it to '?...'.
    execute(purchase({ hostResponseData: { AccessUrl: 'https://issuer.test/acs?PaReq=abc' } }));
    const run = start(manager(design));
    await waitFor(() => expect(threeDs).toHaveLength(1));
    const page = threeDs[0]!;
    expect(page.url).toBe('https://issuer.test/acs?PaReq=abc');
    expect(names(page.navigator)).toContain(routeName);
    // As the page does: it closes, then hands the result over.
    act(() => {
      page.navigator.removeRoute(page.route);
      page.found(PurchaseData.fromUri(`${RETURN}&isSuccess=true`));
    });
    await receiptShown();
    // The ids are those of the return address (cust-3, tok-3), not cust-1 and tok-1 from the first
    // answer. This holds for contactless as well, because an end through 3-D Secure uses the calls
    // of the running start, whatever the variant.
    expect(hostCalls()).toEqual([`onCustomerId {"customerId":"cust-3","customerTokenId":"tok-3"}`]);
    expect(run.done()).toBe(false);
    await closeReceipt();
    await run.flow;
    // The message is derived from the address: isSuccess=true gives 'success', and isSuccess=false
    // gives 'canceled' in the next test.
    expect(responses()).toEqual([expect.objectContaining({ transactionId: 'gw-3', message: 'success' })]);
    expect(logs.has(foundLine)).toBe(true);
    // The issuer's query stays out of the flow's own lines.
    expect(logs.logged().find((e) => e.message === 'handleAccessUrl starting')?.data).toEqual({ url: 'https://issuer.test/acs?...' });
  });

  it('a declined challenge shows a failed receipt and still reports to the host', async () => {
    execute(purchase({ hostResponseData: { AccessUrl: 'https://issuer.test/acs' } }));
    const run = start(manager('second'));
    await waitFor(() => expect(threeDs).toHaveLength(1));
    const page = threeDs[0]!;
    act(() => {
      page.navigator.removeRoute(page.route);
      // A refusal by the issuer is still a result, unlike a view closed by the shopper: the
      // receipt shows a failure, and the host gets both the customer ids and the result.
      page.found(PurchaseData.fromUri(`${RETURN}&isSuccess=false`));
    });
    await receiptShown();
    expect(document.querySelector('.zelto-receipt')?.textContent?.toLowerCase()).toMatch(/fail/);
    await closeReceipt();
    await run.flow;
    expect(host.calls.map((c) => c.method)).toEqual(['onCustomerId', 'onResponse']);
    expect(responses()[0]).toMatchObject({ message: 'canceled' });
  });

  it.each<[Design]>([['first'], ['second']])('%s design, closed by the shopper: no host call, no receipt, and the end is told apart', async (design) => {
    execute(purchase({ hostResponseData: { AccessUrl: 'https://issuer.test/acs' } }));
    const run = start(manager(design));
    await waitFor(() => expect(threeDs).toHaveLength(1));
    const page = threeDs[0]!;
    act(() => {
      // The reason is reported first and the view removed afterwards, because removing the view is
      // what lets the flow end. The SDK page stays on the navigator here, whereas a completed
      // payment takes it away.
      page.noResult?.({ presenter: 'frame', reason: 'closed', troubled: true });
      page.navigator.removeRoute(page.route);
    });
    await run.flow;
    expect(host.calls).toEqual([]);
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
    expect(logs.logged().find((e) => e.message === '3DS ended without a return address')?.data).toEqual({ presenter: 'frame', reason: 'closed', troubled: true });
  });

  it.each([
    ['an empty access address', { hostResponseData: { AccessUrl: '' } }, ''],
    ['an access address with an OTP request', { isOtpRequired: true, hostResponseData: { AccessUrl: 'https://issuer.test/acs' } }, 'https://issuer.test/acs'],
  ])('%s opens the 3-D Secure view, not the code dialog', async (_name, extra, url) => {
    // When an answer holds both an access address and a code request, the address is looked at
    // first. Checking isOtpRequired earlier would open the code dialog for a payment that the
    // issuer has to confirm.
    execute(purchase(extra));
    const run = start(manager('second'));
    await waitFor(() => expect(threeDs).toHaveLength(1));
    expect(threeDs[0]!.url).toBe(url);
    expect(otpDialogs).toEqual([]);
    act(() => void threeDs[0]!.navigator.removeRoute(threeDs[0]!.route));
    await run.flow;
  });
});

describe('saved cards', () => {
  it('the card chosen in the sheet pays through the second design with its token id and CVV', async () => {
    // The request below names variant 'first', but CardPaymentRunner tests for a sheet choice
    // before it looks at the variant and so builds the second manager. That manager takes the
    // token id from the token, and the customer and CVV from the choice.
    gateway.on('Execute/PayByToken', purchase({ customerTokenId: 'tok-9' }));
    holder.selectedCustomerToken = new CustomerToken('411111******1111', 'tok-9');
    // Chosen in the sheet of a first-design screen: still the second design.
    const flow = runCardPayment({
      variant: 'first', attempt, context: screenContext, stateHolder: holder, setContext: (use) => use(screenContext),
      token: holder.selectedCustomerToken, chosen: { customerId: 'cust-1', cvv: '424' },
    });
    await closeReceipt();
    await flow;
    // '424' is the CVV typed in the sheet. Seeing '737' here would mean that the holder's form
    // value had been used for a card chosen elsewhere.
    expect(bodies()[0]).toMatchObject({ customerId: 'cust-1', customerTokenId: 'tok-9', cvV2: '424' });
    expect(hostCalls()[0]).toBe('onCustomerId {"customerId":"cust-1","customerTokenId":"tok-9"}');
    expect(responses()).toHaveLength(1);
    // A random port or a timestamp may hold these digits; the code itself must not stand alone.
    expect(logText()).not.toMatch(/(?<![\d.:])424(?!\d)/);
  });

  it('the first design pays a saved card with its token id, the host customer and the typed CVV', async () => {
    gateway.on('Execute/PayByToken', purchase());
    // There is no sheet choice here, so the CVV sent is the holder's '737'. The answer names
    // 'tok-1' while the card is 'tok-5', so the body check below proves that the token of the
    // chosen card was sent.
    const run = start(manager('first'), new CustomerToken('411111******1111', 'tok-5'));
    await closeReceipt();
    await run.flow;
    expect(bodies()[0]).toMatchObject({ customerId: 'cust-1', customerTokenId: 'tok-5', cvV2: '737' });
  });

  it.each([
    ['with', '411111******1111', { customerId: 'c', customerTokenId: 't', maskedCardNumber: '411111******1111' }],
    ['without', null, { customerId: 'c', customerTokenId: 't' }],
  ])('the customer callback JSON %s a masked card number', (_name, masked, expected) => {
    // The masked number comes from the state holder; the purchase data built below has just the
    // two ids. When it is null the key must be left out of the JSON altogether, since toEqual
    // would reject a maskedCardNumber of null.
    holder.maskedCardNumber = masked;
    const result = PurchaseData.fromUri('https://gateway.test/r?customerId=c&customerTokenId=t');
    expect(JSON.parse(manager('second').buildCustomerCallbackJson(result))).toEqual(expected);
  });
});
