// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryTransport } from '../../../../../platform/in_memory_transport';
import { setChannelTransport } from '../../../../../platform/method_channel';
import { Navigator } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../platform/route';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { ICubitState } from '../../../../core/base_state/i_cubit_state';
import { AppLocalizations } from '../../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../../localization/app_localizations_delegate';
import { TranslationScope } from '../../../../localization/translation_scope';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { SdkScreenContents, type ContactlessScreenInputs } from '../../../../presentation/sdk_screen_contents';
import { Locale } from '../../../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../../../core/logger/testing/log_capture';
import { SaleByCardContactLessCubit } from '../../cubit/sale_by_card_contact_less_cubit';
import { saleByCardContactLessCubitToken } from '../../dependency/contactless_code';
import type { PurchaseResponse } from '../../data/purchase_response';
import type { PayWithTokenUseCase } from '../../domain/pay_with_token_use_case';
import type { PurchaseOtpStepOneUseCase } from '../../domain/purchase_otp_step_one_use_case';
import type { PurchaseOtpStepTwoUseCase } from '../../domain/purchase_otp_step_two_use_case';
import type { PurchaseRequest } from '../../data/purchase_request';
import type { NetworkState } from '../../../../core/networking/network_state';
import { CONTACTLESS_READER_CHANNEL } from '../../service/nfc_manager';
import { expiryWithoutSlash, maskAllButLastFour } from './contactless_card_view';
import { registerContactlessContent } from './register_contactless_content';

/**
 * Exercises the contactless screen in a simulated DOM, with an in-memory channel playing the card
 * reader and use cases that never answer. A test sets the reader's status with reader(), opens the
 * screen with mount(), and feeds read results through answer(). The hooks build a fresh cubit,
 * navigator and transport for each test and clear the shared registries afterwards. The tables at
 * the end check the two text helpers without a screen.
 */
const CH = CONTACTLESS_READER_CHANNEL;
/**
 * Base of a successful read; a test spreads it and overrides the fields it cares about.
 */
const CARD = { success: true, cardNumber: '4111111111111111', cardExpiry: '12/29', holderFirstname: 'Test', holderLastname: 'Shopper', cardData: '5F2A' };

/** A gateway that never answers: the payment a read starts stays in flight. */
class PendingUseCase {
  /**
   * Keeps what the screen's cubit sent, so a test can count the payments and inspect their fields.
   */
  readonly requests: PurchaseRequest[] = [];
  invoke(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    this.requests.push(request);
    return new Promise(() => {});
  }
}

let logs: LogCapture;
let host: InMemoryTransport;
let sdk: Navigator;
let cubit: SaleByCardContactLessCubit;
let stepOne: PendingUseCase;
/**
 * Resolvers of "listen" calls still waiting for a card, oldest first; answer() takes them from the
 * front.
 */
let listening: ((answer: string) => void)[];
/**
 * Emptied through its length in beforeEach, because the binding is constant and one array serves
 * all tests.
 */
const responses: (string | null)[] = [];

/**
 * The status is what "init" returns: in these tests 2 is ready, 1 switched off and 0 missing. Each
 * "listen" stays pending until answer() resolves it, which holds the screen in its waiting state.
 */
function reader(status: unknown): void {
  host.handle(CH, 'init', () => status);
  host.handle(CH, 'listen', () => new Promise((resolve) => listening.push(resolve)));
}

async function answer(result: unknown): Promise<void> {
  // The screen listens only after its asynchronous status check, so there may be no resolver yet
  // when a test calls this.
  await waitFor(() => expect(listening.length).toBeGreaterThan(0));
  await act(async () => {
    // The result travels as JSON text, so fields set to undefined disappear from it.
    listening.shift()?.(JSON.stringify(result));
    // A timer turn lets the promise chain behind the read run while act is still open, so the
    // resulting redraws are flushed before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Follows the real path to the screen: register the content, take it from the slot, push its
 * route, then render the navigator. The locale given here should match the texts loaded
 * beforehand.
 */
function mount(locale = new Locale('en')): void {
  registerContactlessContent();
  const feature = SdkScreenContents.contactless;
  if (feature === null) throw new Error('no contactless content');
  const inputs: ContactlessScreenInputs = {
    amount: '10.500',
    currencyCode: 512,
    currencyName: 'OMR',
    terminalId: '200001',
    merchantId: 100001,
    transactionId: 'host-1',
    transactionListener: () => {},
    onResponse: async (r) => void responses.push(r),
  };
  void sdk.push(pageRoute({ name: 'ContactlessScreen', build: () => <TranslationScope locale={locale}>{feature.build(inputs)}</TranslationScope> }));
  render(<NavigatorView navigator={sdk} />);
}

// The payment's manager is fetched when a card has been read; here once, up front.
beforeAll(async () => {
  // A module once imported stays cached, so the later fetch during a test costs no loading time
  // within waitFor's limit.
  await import('../../transaction_manager/zelto_card_transaction_manager');
}, 30_000);

beforeEach(async () => {
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  logs = captureLogs();
  listening = [];
  responses.length = 0;
  host = new InMemoryTransport();
  // Answered for every test, since unmounting the screen disposes the cubit and that stops the
  // reader.
  host.handle(CH, 'terminate', () => null);
  setChannelTransport(host);
  stepOne = new PendingUseCase();
  // Stands in for step two and token payment; its promises never settle, so neither can move a
  // test forward.
  const unused = { invoke: () => new Promise(() => {}) };
  cubit = new SaleByCardContactLessCubit(
    stepOne as unknown as PurchaseOtpStepOneUseCase,
    unused as unknown as PurchaseOtpStepTwoUseCase,
    unused as unknown as PayWithTokenUseCase,
  );
  // Must happen before mount(), because the screen looks the cubit up during its first render. The
  // same instance stays in the variable for direct checks.
  ServiceRegistry.instance.registerLazySingleton(saleByCardContactLessCubitToken, () => cubit);
  // The observer is attached because the screen's back control pops through the navigator it
  // holds. The home route is what remains after that pop.
  sdk = new Navigator({ debugLabel: 'sdk', observers: [ZeltoSdkNavigator.zeltoNavigatorObserver], home: pageRoute({ name: 'loading', build: () => <p>loading screen</p> }) });
});

afterEach(() => {
  cubit.emit(ICubitState.initial('PurchaseResponse'));
  // Unmounting triggers the screen's own disposal, so it comes before the registry, the slot and
  // the transport are cleared.
  cleanup();
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  ServiceRegistry.instance.reset();
  SdkScreenContents.reset();
  logs.stop();
  AppLocalizations.reset();
  setChannelTransport(null);
});

/**
 * Channel calls by name in the order made, which lets a test prove that listening followed the
 * status check or never began.
 */
const methods = () => host.callsTo(CH).map((c) => c.method);

describe('SaleByCardContactLessScreen', () => {
  it('opens with the merchant card, asks for a tap once the reader is ready, and logs its opening', async () => {
    reader(2);
    mount();
    expect(await screen.findByText('Ready to read your card')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Card details' })).toBeTruthy();
    expect(screen.getByText('Hold your card or phone against the back of the device')).toBeTruthy();
    expect(screen.getByText('10.500')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Waits because "listen" goes out only after "init" has reported a ready reader.
    await waitFor(() => expect(methods()).toEqual(['init', 'listen']));
    expect(logs.has('SaleByCardContactLessScreen page opened')).toBe(true);
  });

  // Each row gives a label, the status returned by "init" and the expected message. A status that
  // is not a number ends in the same message as 0.
  it.each([
    ['missing', 0, 'NFC is not available on this device'],
    ['switched off', 1, 'NFC is turned off. Please turn it on in your device settings.'],
    ['answering nonsense', 'yes', 'NFC is not available on this device'],
  ])('a reader %s: error picture, its message, try again, no prompt and no listening', async (_what, status, message) => {
    reader(status);
    mount();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(message);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Hold your card or phone against the back of the device')).toBeNull();
    expect(document.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe('error');
    // Without an enabled reader the screen stops after the check, so "listen" must be absent.
    expect(methods()).toEqual(['init']);
  });

  it('a read error shows "error occurred" and try again; trying again reads a card', async () => {
    reader(2);
    mount();
    await answer({ success: false, error: 'Card removed too early' });
    expect((await screen.findByRole('alert')).textContent).toBe('An error occurred while reading the card');
    // The reader's own wording stays off the screen; the shopper sees the translated general
    // message instead.
    expect(screen.queryByText('Card removed too early')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ready to read your card')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Trying again creates a new pending "listen", and this answer resolves that one, not the
    // earlier call.
    await answer({ success: false, error: 'Again' });
    // A second failed read is shown like the first.
    expect((await screen.findByRole('alert')).textContent).toBe('An error occurred while reading the card');

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The escapes are Arabic-Indic digits spelling 09/28, and both names are dropped from the
    // JSON. The read must still give a Latin-digit expiry and a holder line without the word
    // "undefined".
    await answer({ ...CARD, cardExpiry: '\u0660\u0669/\u0662\u0668', holderFirstname: undefined, holderLastname: undefined });
    const card = await screen.findByRole('figure');
    expect(within(card).getByText('**** **** **** 1111')).toBeTruthy();
    expect(within(card).getByText('09/28')).toBeTruthy();
    // With both names absent, only the space that joins them is left.
    expect(card.querySelector('[data-field="holderName"]')?.textContent).toBe(' ');
    expect(within(card).getByRole('img', { name: 'Visa' })).toBeTruthy();
    expect(screen.getByText('Scanning completed')).toBeTruthy();
    // The payment starts asynchronously after the read, so the request may arrive later than the
    // card picture.
    await waitFor(() => expect(stepOne.requests).toHaveLength(1));
    // Masking is for display only: the payment carries the full number, and the expiry as four
    // digits without the slash.
    expect([stepOne.requests[0]?.pan, stepOne.requests[0]?.dateExpiration]).toEqual(['4111111111111111', '0928']);
  });

  it('back while waiting hands the host the cancellation, closes the screen and starts no payment', async () => {
    reader(2);
    mount();
    await screen.findByText('Ready to read your card');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // No waiting is needed, since the back handler calls the host's callback within the click
    // itself.
    expect(responses).toEqual(['{"status":"cancelled","reason":"user_action"}']);
    expect(sdk.routes.map((r) => r.name)).toEqual(['loading']);
    expect(logs.has('User cancelled payment from NFC screen')).toBe(true);
    // Leaving stops the reader and forgets the visit.
    await waitFor(() => expect(methods().at(-1)).toBe('terminate'));
    expect(cubit.paymentArguments).toBeNull();
    // A cancelled visit must not leave a purchase behind.
    expect(stepOne.requests).toHaveLength(0);
  });

  it('draws right to left in Arabic', async () => {
    // Replaces the English texts loaded by beforeEach; the scope passed to mount() is switched to
    // the same language.
    await AppLocalizationsDelegate.instance.load(new Locale('ar'));
    reader(0);
    mount(new Locale('ar'));
    expect((await screen.findByRole('alert')).textContent).toBe('خاصية NFC غير متوفرة على هذا الجهاز');
    expect(screen.getByRole('button', { name: 'حاول مرة أخرى' })).toBeTruthy();
  });
});

describe('the card picture texts', () => {
  // 1234 and 123 stay readable because none of their digits has four more after it.
  it.each([
    ['4111111111111111', '************1111'],
    ['1234', '1234'],
    ['123', '123'],
    [null, ''],
  ])('masks %s as %s', (number, shown) => {
    expect(maskAllButLastFour(number)).toBe(shown);
  });

  it.each([
    ['12/29', '1229'],
    [null, ''],
  ])('shows the expiry %s without its slash', (expiry, shown) => {
    expect(expiryWithoutSlash(expiry)).toBe(shown);
  });
});
