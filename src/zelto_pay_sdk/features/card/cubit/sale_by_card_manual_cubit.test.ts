/*
 * Runs `SaleByCardManualCubit` with its real use cases, repository and a `Navigator` against a
 * test gateway, and checks what goes over the wire, which state is published and which routes are
 * open. A payment test registers an answer for a gateway path, calls a payment method and, for
 * step one and saved-card payments, hands the returned outcome to `publish` itself, so the moments
 * before and after publishing can be told apart. The gateway and the text table are set up once;
 * the navigator, the snack bar host and the log capture are new for each test, and the helpers
 * read them when called. Module-wide settings are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../../../platform/clock';
import type { ContextKey } from '../../../../platform/context_key';
import { Navigator, type ScreenContext } from '../../../../platform/navigator';
import { pageRoute } from '../../../../platform/route';
import { ServiceRegistry } from '../../../../platform/service_registry';
import type { JsonMap } from '../../../core/base_response/json_fields';
import { ArgumentError } from '../../../core/errors/argument_error';
import { captureLogs, type LogCapture } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, type Answer, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { animatedDialogsChunk } from '../../../core/ui/dialogs/animated_dialogs_chunk';
import { SnackBarHost, SnackBarHostKey } from '../../../core/ui/screen_shell/snack_bar_host';
import { AppLocalizations, AppLocalizationsKey } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { PurchaseExtras } from '../../../zelto_sdk_settings/purchase_extras';
import { CurrencyData } from '../../currency_field/data/currency_data';
import { PaymentArguments } from '../../payment_argument/payment_arguments';
import { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { CustomerToken } from '../data/customer_token';
import { SaleByCardRepositoryImpl } from '../data/sale_by_card_repository_impl';
import { DeleteCustomerTokenUseCase } from '../domain/delete_customer_token_use_case';
import { GetCustomerTokenUseCase } from '../domain/get_customer_token_use_case';
import { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { SaleByCardManualCubit, type GetCustomerTokensArguments } from './sale_by_card_manual_cubit';
import type { SavedCardsSheetRequest } from './saved_card_flow';

/**
 * The approved answer for both `Execute/Execute` and `Execute/PayByToken`. Its id `gw-1` differs
 * from the `host-1` sent in the request, so a test that finds `gw-1` knows it came from the
 * answer.
 */
const PURCHASE = {
  success: true,
  data: { message: 'Approved', transactionId: 'gw-1', terminalId: 200001, isOtpRequired: false, amount: 10, hostResponseData: { TransactionId: 'gw-1' } },
};
/**
 * The message and the two list entries differ, so the error test can tell that both reach the
 * error state, each in its own place.
 */
const DECLINE = { success: false, message: 'Transaction declined', errorList: ['do not honour', 'try another card'] };
/** The payment the calls are made for; read when built, as the screen does. */
function attemptOf(amount = '10', terminalId = '200001'): PaymentAttempt {
  // Amount and terminal id are given as text, as the payment arguments take them; the request
  // carries them as JSON numbers, so text that does not convert makes the call fail. The
  // currency's `id`, the text `512`, is what the body shows as `currencyCode`.
  const paymentArguments = new PaymentArguments({ amount, terminalId, currencyData: new CurrencyData({ idN: 512, id: '512', name: 'OMR' }), merchantId: 100001, transactionId: 'host-1' });
  return new PaymentAttempt({ paymentArguments });
}

/**
 * `gateway` and `table` are assigned once in `beforeAll`, the other three anew in `beforeEach`.
 * Helpers such as `context` and `cubit` must therefore be called inside a test, not while the
 * tests are being declared.
 */
let gateway: TestGateway;
let logs: LogCapture;
let sdk: Navigator;
let snackBars: SnackBarHost;
let table: AppLocalizations;

// Both imports are awaited here so that no test pays for their loading time: some wait only 20 ms
// for the loading dialog, and others read the route names straight after `publish` without waiting
// at all.
beforeAll(async () => {
  gateway = await startTestGateway();
  table = await AppLocalizationsDelegate.instance.load(new Locale('en'));
  // The loader's code, as once the card screen is up and the page has been idle.
  await animatedDialogsChunk.get();
  // The payment calls, as once Pay has fetched the payment code.
  await import('./card_purchase_calls');
});
afterAll(async () => {
  AppLocalizations.reset();
  await gateway.close();
});
beforeEach(async () => {
  await freshGateway(gateway, 'session-tok');
  logs = captureLogs();
  snackBars = new SnackBarHost();
  // The stack starts with a single `loading_screen` route, which is why each expected route list
  // begins with that name. The observer is a shared object, so it has to be detached from this
  // navigator again in `afterEach`.
  sdk = new Navigator({ home: pageRoute({ name: 'loading_screen', build: () => null }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
  // Mid-June 2025, local time.
  setClock({ ...systemClock, now: () => new Date(2025, 5, 15, 12, 0, 0) });
});
// The clock, the purchase extras and the service registry outlive a single test. Without this
// reset, the split profile id set in one test would turn up in the request bodies of later ones,
// and the June 2025 date would stay in force.
afterEach(() => {
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  snackBars.clearSnackBars();
  setClock(systemClock);
  PurchaseExtras.set({ merchantReference: null, splitProfileId: null });
  ServiceRegistry.instance.reset();
  restoreNetworkState();
});

/**
 * A minimal screen context that knows two keys and answers undefined for any other. The map is
 * filled at call time, so it holds the snack bar host of the running test. Passing `false` plays a
 * screen that has already gone.
 */
function context(mounted = true): ScreenContext {
  const values = new Map<unknown, unknown>([
    [SnackBarHostKey, snackBars],
    [AppLocalizationsKey, table],
  ]);
  return { navigator: sdk, route: null, mounted, read: <T,>(key: ContextKey<T>) => values.get(key) as T | undefined };
}

/**
 * The use cases share one repository that talks to the test gateway. With `withSavedCards` false
 * the last two are null, which is how a cubit without saved-card support is built. The card is
 * complete and its expiry, 12/29, lies after the fixed clock, so a test only has to change the
 * field it is about.
 */
function cubit(withSavedCards = true): SaleByCardManualCubit {
  const repository = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
  const c = new SaleByCardManualCubit(
    new PurchaseOtpStepOneUseCase(repository),
    new PurchaseOtpStepTwoUseCase(repository),
    new PayWithTokenUseCase(repository),
    withSavedCards ? new GetCustomerTokenUseCase(repository) : null,
    withSavedCards ? new DeleteCustomerTokenUseCase(repository) : null,
  );
  // The blanks are deliberate: the request is expected to carry `4111111111111111`.
  c.cardNumber = '4111 1111 1111 1111';
  c.cardHolderName = 'Test Shopper';
  c.cvv = '737';
  c.expiryMonth = '12';
  c.expiryYear = '29';
  return c;
}

/** An answer held back until the test releases it. */
function held(answer: Answer): { route: () => Promise<Answer>; release: () => void } {
  // A promise runs its executor at once, so `release` is already assigned when `held` returns,
  // which is what the `!` asserts. The gate stays open once released, so a request that arrives
  // later is answered without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { route: () => gate.then(() => answer), release };
}

/**
 * The body is kept as text because parsing would lose what some tests check: `10` and `10.0`
 * become the same number, and the order of the fields is harder to see. A request that was not
 * received reads as empty text here and as an empty object in `body`.
 */
const rawBody = (i = 0) => gateway.received[i]?.rawBody ?? '';
const body = (i = 0) => JSON.parse(rawBody(i) || '{}') as JsonMap;
/**
 * Route names from the bottom of the stack to the top, so the last one is the route on screen.
 */
const names = () => sdk.routes.map((r) => r.name);
/**
 * Waits on a real timer, which gives the request time to reach the gateway and the dialog time to
 * open.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('purchaseOtpStepOne', () => {
  // The clock stands in June 2025. 05/25 is the month before and is refused, 06/25 is the running
  // month and still passes, and 05/26 passes because of its later year although its month is
  // smaller.
  it.each([
    ['05', '25', false],
    ['05', '26', true],
    ['07', '25', true],
    ['06', '25', true],
    ['12', '24', true],
    ['01', '20', false],
  ])('expiry %s/%s in June 2025 passes: %s', (month, year, passes) => {
    const c = cubit();
    c.expiryMonth = month;
    c.expiryYear = year;
    expect(c._validateExpDate()).toBe(passes);
  });

  // A past expiry is an ordinary outcome, not an exception: the call resolves with neither result
  // nor state, so there is nothing to publish and the cubit stays in its initial state.
  it('refuses a past expiry with the error bar, without a request or a state change', async () => {
    const c = cubit();
    c.expiryMonth = '05';
    c.expiryYear = '25';
    expect(await c.purchaseOtpStepOne({ attempt: attemptOf(), context: context(), saveCard: false })).toEqual({ result: null, state: null });
    expect(snackBars.current?.bar).toMatchObject({ content: 'The expiry date is invalid or has passed', backgroundColor: '#FC3044' });
    expect(c.state.isInitial()).toBe(true);
    expect(gateway.received).toHaveLength(0);

    // The bar of the first call is cleared so that a null afterwards proves the second call showed
    // none. With an unmounted context the expiry is refused just the same, only silently.
    snackBars.clearSnackBars();
    expect(await c.purchaseOtpStepOne({ attempt: attemptOf(), context: context(false), saveCard: false })).toEqual({ result: null, state: null });
    expect(snackBars.current).toBeNull();
  });

  // Uses the same 05/25 that is refused above. The one request at the gateway shows that a
  // selected saved card lets the call go through, since the typed expiry is then not the one that
  // counts.
  it('does not check the expiry with a saved card selected', async () => {
    gateway.on('Execute/Execute', json(PURCHASE));
    const c = cubit();
    c.expiryMonth = '05';
    c.expiryYear = '25';
    c.selectedCustomerToken = new CustomerToken('411111******1111', 't-1');
    c.publish(await c.purchaseOtpStepOne({ attempt: attemptOf(), context: context(), saveCard: false }));
    expect(gateway.received).toHaveLength(1);
  });

  // The trailing comma in each expected text is part of the check: `"amount":10,` would not match
  // a body with `10.0` or `10.5`. So `10.500` loses its extra zeros, while `10.0` keeps its one
  // decimal.
  it.each([
    ['an integer amount', '10', '"amount":10,'],
    ['a decimal amount', '10.500', '"amount":10.5,'],
    ['a decimal amount with no fraction', '10.0', '"amount":10.0,'],
  ])('sends %s as written, the number without blanks, and publishes only when told', async (_name, amount, wire) => {
    gateway.on('Execute/Execute', json(PURCHASE));
    PurchaseExtras.set({ merchantReference: '', splitProfileId: ' P1 ' });
    const c = cubit();
    const outcome = await c.purchaseOtpStepOne({ attempt: attemptOf(amount), context: context(), saveCard: true });
    expect(outcome.result?.transactionId).toBe('gw-1');
    expect(rawBody()).toContain(wire);
    // Shows the conversions on the way out: month 12 and year 29 are joined to `1229`, the
    // terminal id text becomes a number, and ` P1 ` loses its surrounding blanks.
    expect(body()).toMatchObject({ pan: '4111111111111111', cvV2: '737', dateExpiration: '1229', currencyCode: '512', terminalId: 200001, merchantId: 100001, isTokenized: true, merchantReference: '', SplitProfileId: 'P1' });
    expect(c.maskedCardNumber).toBe('**** **** **** 1111');
    // The answer has arrived, yet the state is still loading: step one hands its final state back
    // in the outcome and leaves it to the caller to publish it, so work can be done in between
    // under the same loader.
    expect(c.state.isLoading()).toBe(true);
    c.publish(outcome);
    expect(c.state.isSuccess() && c.state.uiModel.data.transactionId).toBe('gw-1');
  });

  it('on an error answers no result; publishing it closes the loading dialog once and shows the error', async () => {
    // Holding the answer back keeps the request open, so the loading dialog can be seen on the
    // stack before the decline comes in.
    const answer = held(json(DECLINE));
    gateway.on('Execute/Execute', answer.route);
    const c = cubit();
    const pending = c.purchaseOtpStepOne({ attempt: attemptOf(), context: context(), saveCard: false });
    await tick(20);
    expect(names()).toEqual(['loading_screen', 'LoadingDialog']);
    answer.release();
    const outcome = await pending;
    expect(outcome.result).toBeNull();
    expect(c.state.isLoading()).toBe(true);
    c.publish(outcome);
    // Counts the log line as well as the routes, because a second dismissal could go unnoticed in
    // the route list alone.
    expect(logs.find('Loading dialog dismissed by base cubit')).toHaveLength(1);
    expect(c.state.isError() && [c.state.message, c.state.errorListMsg]).toEqual(['Transaction declined', ['do not honour', 'try another card']]);
    expect(names()).toEqual(['loading_screen', 'ErrorDialog']);
  });

  it('on an error leaves a route alone that covers the loading dialog', async () => {
    const answer = held(json(DECLINE));
    gateway.on('Execute/Execute', answer.route);
    const c = cubit();
    const pending = c.purchaseOtpStepOne({ attempt: attemptOf(), context: context(), saveCard: false });
    await tick(20);
    // Pushed while the request is still open, so the loading dialog is no longer on top when the
    // error is published. The dialog must be taken out from underneath; simply popping the top
    // route would close `ThreeDSWebViewPage` instead.
    void sdk.push(pageRoute({ name: 'ThreeDSWebViewPage', build: () => null }));
    answer.release();
    c.publish(await pending);
    expect(names()).toEqual(['loading_screen', 'ThreeDSWebViewPage', 'ErrorDialog']);
  });

  // The comma expressions first clear a field of the cubit and then yield a normal attempt, so
  // every row spoils exactly one input. Unlike a past expiry, these inputs make the call reject.
  it.each<[string, (c: SaleByCardManualCubit) => PaymentAttempt]>([
    ['an amount that is no number', () => attemptOf('10,5')],
    ['a terminal id that is no whole number', () => attemptOf('10', 'T1')],
    ['no card number', (c) => ((c.cardNumber = null), attemptOf())],
    ['no holder name', (c) => ((c.cardHolderName = null), attemptOf())],
    ['no expiry', (c) => ((c.expiryYear = null), attemptOf())],
  ])('fails with %s before any request, leaving no loader', async (_name, prepare) => {
    const c = cubit();
    const attempt = prepare(c);
    await expect(c.purchaseOtpStepOne({ attempt, context: context(), saveCard: false })).rejects.toThrow(ArgumentError);
    // Still initial, which shows that the inputs are converted before the loading state is set;
    // otherwise the exception would leave a loader that nobody closes.
    expect(c.state.isInitial()).toBe(true);
    expect(gateway.received).toHaveLength(0);
  });
});

describe('purchaseOtpStepTwo', () => {
  // Step one's id `gw-0` differs from the answer's `gw-1`, so the body proves which one is sent
  // for confirmation. The card number is sent again, so the card fields must still be filled at
  // this point. No `publish` call is needed, unlike in step one.
  it('confirms the OTP against step one and publishes at once', async () => {
    gateway.on('Execute/Execute', json(PURCHASE));
    const c = cubit();
    const result = await c.purchaseOtpStepTwo({ attempt: attemptOf(), otp: '1234', stepOneTransactionId: 'gw-0', saveCard: false });
    expect(result).toMatchObject({ transactionId: 'gw-1' });
    expect(body()).toMatchObject({ otp: '1234', transactionIdentifierType: 2, transactionIdentifierValue: 'gw-0', pan: '4111111111111111' });
    expect(c.state.isSuccess()).toBe(true);
  });

  // The failure comes back as a plain value with message and list instead of a rejection. The
  // `OtpDialog` stays on the stack beneath the `ErrorDialog`. The code is a distinctive text so
  // that searching the logs for it cannot match by chance.
  it('answers a failure with its message and list and closes no route of its own', async () => {
    gateway.on('Execute/Execute', json({ success: false, message: 'Invalid OTP', errorList: [] }));
    const c = cubit();
    void sdk.push(pageRoute({ name: 'OtpDialog', build: () => null }));
    const result = await c.purchaseOtpStepTwo({ attempt: attemptOf(), otp: 'OTP-SECRET', stepOneTransactionId: 'gw-0', saveCard: false });
    expect(result).toEqual({ message: 'Invalid OTP', errorList: [] });
    expect(c.state.isError()).toBe(true);
    expect(names()).toEqual(['loading_screen', 'OtpDialog', 'ErrorDialog']);
    expect(logs.text()).not.toContain('OTP-SECRET');
  });
});

describe('payWithToken', () => {
  it('pays with the saved card and reports the number as the gateway lists it', async () => {
    gateway.on('Execute/PayByToken', json(PURCHASE));
    const c = cubit();
    c.selectedCustomerToken = new CustomerToken('411111******1111', 't-1');
    const outcome = await c.payWithToken({ attempt: attemptOf('2.5'), context: context(), customerId: 'c-1', customerTokenId: 't-1', cvv: '321' });
    expect(outcome.result?.transactionId).toBe('gw-1');
    expect(gateway.received[0]?.path).toBe('Execute/PayByToken');
    // Matched from the start of the text, so the order of the fields counts too. The pattern ends
    // after `cvV2`, leaving the remaining fields open.
    expect(rawBody()).toMatch(/^\{"amount":2\.5,"terminalId":200001,"merchantId":100001,"currencyCode":"512","transactionId":"host-1","clientMail":"","customerId":"c-1","customerTokenId":"t-1","cvV2":"321",/);
    // The saved card's number is taken over as listed, whereas a typed number is reduced to `****
    // **** **** 1111`.
    expect(c.maskedCardNumber).toBe('411111******1111');
    c.publish(outcome);
    expect(c.state.isSuccess()).toBe(true);
  });

  // A null security code drops the key from the body altogether. No saved card is selected here,
  // so the token id comes from the argument and there is no number to report.
  it('sends no security code when none is given', async () => {
    gateway.on('Execute/PayByToken', json(PURCHASE));
    const c = cubit();
    c.publish(await c.payWithToken({ attempt: attemptOf(), context: context(), customerId: 'c-1', customerTokenId: 't-1', cvv: null }));
    expect(body()).not.toHaveProperty('cvV2');
    expect(c.maskedCardNumber).toBeNull();
  });
});

describe('saved cards', () => {
  const cards = [
    { cardNumber: '411111******1111', customerTokenId: 't-1' },
    { cardNumber: '555555******4444', customerTokenId: 't-2' },
  ];

  /** The lookup's arguments with a sheet and a screen that only record what they are handed. */
  function hooks(secondDesign = false) {
    const sheets: SavedCardsSheetRequest[] = [];
    const payments: { token: CustomerToken; cvv: string | null }[] = [];
    const args: GetCustomerTokensArguments = {
      context: context(),
      secondDesign,
      openSheet: async (request) => {
        sheets.push(request);
      },
      onSavedCardChosen: (token, cvv) => payments.push({ token, cvv }),
    };
    return { sheets, payments, args };
  }

  it('opens the sheet with the list; a chosen card starts the saved-card payment', async () => {
    gateway.on('Customer/GetCustomerTokens', json({ success: true, data: { cardList: cards } }));
    const { sheets, payments, args } = hooks(true);
    const c = cubit();
    await c.getCustomerTokens(args);
    expect(sheets).toHaveLength(1);
    const sheet = sheets[0]!;
    expect(sheet.tokens).toEqual(cards.map((t) => new CustomerToken(t.cardNumber, t.customerTokenId)));
    expect(sheet.secondDesign).toBe(true);
    expect(sheet.onDelete).toBeTypeOf('function');
    // The lookup sends nothing but the time of the request; the body names no customer.
    expect(Object.keys(body())).toEqual(['requestDateTime']);

    // A choice of null neither selects a card nor starts a payment.
    sheet.onSelect(null, null);
    expect(c.selectedCustomerToken).toBeNull();
    expect(payments).toHaveLength(0);

    // The second card is chosen, so a cubit that simply took the first one would fail here.
    sheet.onSelect(sheet.tokens[1]!, 'CVV-SECRET');
    expect(c.selectedCustomerToken).toBe(sheet.tokens[1]);
    expect(payments).toHaveLength(1);
    expect(payments[0]).toEqual({ token: sheet.tokens[1], cvv: 'CVV-SECRET' });
    expect(logs.text()).not.toContain('CVV-SECRET');
  });

  it('a card typed after a saved one was chosen ends that choice, so the typed card is the one paid', async () => {
    gateway.on('Customer/GetCustomerTokens', json({ success: true, data: { cardList: cards } }));
    const { sheets, args } = hooks();
    const c = cubit();
    await c.getCustomerTokens(args);
    sheets[0]!.onSelect(sheets[0]!.tokens[0]!, '123');
    // Assigning `cardNumber` has a side effect: writing the value it already holds keeps the saved
    // card selected, while a different value, here `5555`, clears the selection.
    const unchanged = c.cardNumber;
    c.cardNumber = unchanged;
    expect(c.selectedCustomerToken).toBe(sheets[0]!.tokens[0]);
    c.cardNumber = '5555';
    expect(c.selectedCustomerToken).toBeNull();
  });

  // A failed lookup ends like an empty list: the call resolves and nothing is opened.
  it.each<[string, unknown]>([
    ['an empty list', { success: true, data: { cardList: [] } }],
    ['a failed lookup', { success: false, message: 'No customer' }],
  ])('opens no sheet for %s', async (_name, answer) => {
    gateway.on('Customer/GetCustomerTokens', json(answer));
    const { sheets, args } = hooks();
    await cubit().getCustomerTokens(args);
    expect(sheets).toHaveLength(0);
  });

  it('without the saved-card use cases asks nothing and deletes nothing', async () => {
    const { sheets, args } = hooks();
    const c = cubit(false);
    await c.getCustomerTokens(args);
    expect(await c.deleteCustomerToken('t-1')).toBe(false);
    expect(sheets).toHaveLength(0);
    expect(gateway.received).toHaveLength(0);
  });

  it('the sheet offers no delete without the delete use case', async () => {
    gateway.on('Customer/GetCustomerTokens', json({ success: true, data: { cardList: cards } }));
    const { sheets, args } = hooks();
    const repository = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
    const base = cubit();
    // Only the fifth argument is left out, so the list still loads and the sheet opens, but its
    // `onDelete` is undefined. `base` merely lends its three payment use cases.
    const c = new SaleByCardManualCubit(base.purchaseOtpStepOneUseCase, base.purchaseOtpStepTwoUseCase, base.payWithTokenUseCase, new GetCustomerTokenUseCase(repository));
    await c.getCustomerTokens(args);
    expect(sheets[0]?.onDelete).toBeUndefined();
  });

  // The HTTP status alone does not decide: an answer with status 200 but `success` false counts as
  // not deleted. A server error also comes back as false rather than as an exception.
  it.each<[string, unknown, number, boolean]>([
    ['a confirmed deletion', { success: true, message: 'Deleted' }, 200, true],
    ['an unknown token', { success: false, message: 'Customer token not found' }, 200, false],
    ['a server error', { success: false }, 500, false],
  ])('deleteCustomerToken answers %s with %s', async (_name, answer, status, deleted) => {
    gateway.on('Customer/DeleteCustomerToken', json(answer, status));
    expect(await cubit().deleteCustomerToken('t-9')).toBe(deleted);
    expect(body()).toMatchObject({ customerTokenId: 't-9' });
  });
});

// The helper has filled the card fields and the next lines set the rest, so every checked value
// starts out different from what is expected. The token is set after the card number, because a
// changed number would drop it.
it('clearFormFields forgets the last card', () => {
  const c = cubit();
  c.saveCard = true;
  c.selectedCustomerToken = new CustomerToken('4111', 't');
  c.maskedCardNumber = '**** **** **** 1111';
  c.clearFormFields();
  expect([c.cardNumber, c.cardHolderName, c.cvv, c.expiryMonth, c.expiryYear, c.selectedCustomerToken, c.maskedCardNumber, c.saveCard]).toEqual([
    null, null, null, null, null, null, null, false,
  ]);
});
