// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { pageRoute } from '../../platform/route';
import { Environment } from '../core/enums/environment';
import { Vedav } from '../core/logger/vedav';
import { AppLocalizations } from '../localization/app_localizations';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { CacheKeys, CacheStorageHandler } from '../sdk_builder/cache_storage_handler';
import { HostCallbacks } from '../zelto_sdk_settings/host_callbacks';
import { Locale } from '../zelto_sdk_settings/locale';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings, type IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { openZeltoSdkScreen } from './open_zelto_sdk_screen';
import { FirstScreenChunks } from '../sdk_builder/first_screen_chunks';
import { SdkBuilder } from '../sdk_builder/sdk_builder';
import { PaymentMethodContents } from './payment_method_contents';
import { walletMethodInputs } from '../features/wallet/presentation/wallet_method_inputs';
import { SdkScreenContents } from './sdk_screen_contents';
import { showStartupErrorDialog, startupErrorText } from './startup_error_dialog';
import { FeatureChunks } from '../sdk_builder/feature_chunks';
import { sdkModulesChunk } from '../sdk_builder/sdk_modules_chunk';

/**
 * Hands over the same two dependencies as sdkScreenOpeningChunk, so tests take the production path
 * without going through that chunk. The promise completes when the screen has closed.
 */
const openScreen = (settings: IZeltoSdkSettings): Promise<void> =>
  openZeltoSdkScreen(settings, { modules: SdkBuilder, paymentScreens: FirstScreenChunks.paymentScreens });

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The host receives text, so the comparison is exact: another key order or added whitespace would
 * fail the tests.
 */
const CANCELLED = '{"status":"cancelled","reason":"user_action"}';

/**
 * Replaced by each mountSdk call; tests read its route stack to see what was opened and what is
 * left after closing.
 */
let sdk: Navigator;

/**
 * Builds settings for a card-and-wallet payment and returns them with the response spy. Tests
 * override just the payment type, the extra values (which choose the design) and the language.
 */
function settings(extra: Partial<{ type: TransactionType; values: Record<string, string>; language: string }> = {}) {
  const s = new ZeltoSdkSettings({
    additionValues: extra.values ?? {},
    amount: '5',
    currency: 'OMR',
    customerId: null,
    environment: Environment.SIT,
    locale: new Locale(extra.language ?? 'en'),
    merchantId: '100001',
    merchantReference: null,
    secureHashValue: null,
    sessionToken: 'token',
    splitProfileId: null,
    terminalId: '200001',
    transactionId: '6f1c2a4e-1b2c-11ef-9262-0242ac120002',
    transactionType: extra.type ?? TransactionType.cardWallet,
  });
  // One spy serves both the settings and HostCallbacks, so a response sent through either is
  // counted, and "called once" holds across the two.
  const onResponse = vi.fn(async (_response: string | null) => {});
  s.onResponse = onResponse;
  HostCallbacks.install({ onResponse, customerCallback: () => {} });
  return { settings: s, onResponse };
}

/**
 * Must run before the screen opens, because the stored data decides which tabs appear. The name is
 * written twice, under its own key and inside the merchant data.
 */
async function storeMerchant(card: boolean, wallet: boolean, logo: string | null = null, name: string | null = 'Demo Shop') {
  await CacheStorageHandler.instance.write(CacheKeys.merchantName, name);
  await CacheStorageHandler.instance.write(CacheKeys.merchantData, {
    merchantName: name,
    merchantLogoBase64: logo,
    terminalData: { canCardTransaction: card, canWalletTransaction: wallet },
  });
}

/**
 * The observer is what makes this navigator known as the SDK navigator: popSdkScreen looks it up
 * there. The 'loading' home route stays at the bottom of the stack, so one remaining route means
 * the SDK screen has closed.
 */
function mountSdk() {
  sdk = new Navigator({
    home: pageRoute({ name: 'loading', build: () => <p>loading</p> }),
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    debugLabel: 'sdk',
  });
  render(<NavigatorView navigator={sdk} />);
}

// The screens' code arrives at launch in the page; here it is fetched once, up front.
beforeAll(async () => {
  // Loading here keeps import time out of the tests' own waits, which are much shorter than the 30
  // seconds this hook is given.
  await Promise.all([
    sdkModulesChunk.get(),
    FirstScreenChunks.paymentScreens.first.get(),
    FirstScreenChunks.paymentScreens.second.get(),
    FeatureChunks.deviceWallet.get(),
    FeatureChunks.contactless.get(),
  ]);
}, 30_000);

// The stub forms print the inputs they receive, so a test can check the data flow by reading text:
// design "first", amount "5" and currency id 512 give "card form first 5 512". The cache is
// initialised before the navigator is mounted, and starts each test without merchant data.
beforeEach(async () => {
  await CacheStorageHandler.instance.init();
  PaymentMethodContents.register('card', (inputs, design) => (
    <p>
      card form {design} {inputs.attempt.amountText} {inputs.attempt.currencyId}
    </p>
  ));
  PaymentMethodContents.register('wallet', (source, design) => (
    <p>
      wallet form {design} {walletMethodInputs(source).countDownInSeconds}
    </p>
  ));
  mountSdk();
});

// The observer, cache, content registries, translations and host callbacks are shared by the whole
// module, so whatever a test leaves in them would reach the next one. The tree is unmounted first,
// while the state it uses is still in place.
afterEach(() => {
  cleanup();
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  CacheStorageHandler.reset();
  PaymentMethodContents.reset();
  SdkScreenContents.reset();
  AppLocalizations.reset();
  HostCallbacks.install(null);
});

/** A method content that records when it is built and when it goes. */
function LifeRecorder({ name, life }: { readonly name: string; readonly life: string[] }) {
  // The empty dependency list ties the entries to mounting and unmounting. A mere re-render adds
  // nothing, so a second "up" proves that a new instance was built.
  useEffect(() => {
    life.push(`${name} up`);
    return () => {
      life.push(`${name} down`);
    };
  }, []);
  return <p>{name} content</p>;
}

describe('only the selected method lives', () => {
  it.each([
    ['first design', {}],
    ['second design', { values: { useBottomSheetDesign: 'true' } }],
  ])('%s: leaving a method ends its view, coming back builds it anew', async (_name, extra) => {
    // Both recorders write to one array, which makes the order between the two views visible, not
    // just the order within each. The registrations below replace the stub forms from beforeEach.
    const life: string[] = [];
    PaymentMethodContents.register('card', () => <LifeRecorder name="card" life={life} />);
    PaymentMethodContents.register('wallet', () => <LifeRecorder name="wallet" life={life} />);
    await storeMerchant(true, true);
    // Not awaited, since the promise stays pending while the screen is open and the test would
    // hang.
    void openScreen(settings(extra).settings);
    await screen.findByText('card content');
    // The wallet is not built at start-up: nobody chose it.
    await waitFor(() => expect(life).toEqual(['card up']));
    expect(screen.queryByText('wallet content')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Wallet' }));
    await screen.findByText('wallet content');
    expect(screen.queryByText('card content')).toBeNull();
    // Effects run after rendering, so the text can be on the page before the entries are written;
    // hence the wait. The old view must go down before the new one comes up.
    await waitFor(() => expect(life).toEqual(['card up', 'card down', 'wallet up']));
    fireEvent.click(screen.getByRole('tab', { name: 'Card' }));
    await screen.findByText('card content');
    await waitFor(() => expect(life).toEqual(['card up', 'card down', 'wallet up', 'wallet down', 'card up']));
    expect(screen.getAllByRole('tabpanel')).toHaveLength(1);
    // Only the selected tab points at a panel, the one that exists.
    const [card, wallet] = screen.getAllByRole('tab');
    // A missing attribute becomes an empty id, for which getElementById returns null, so the check
    // fails instead of passing by accident. Card is the selected tab at this point.
    expect(document.getElementById(card?.getAttribute('aria-controls') ?? '')).not.toBeNull();
    expect(wallet?.hasAttribute('aria-controls')).toBe(false);
  });
});

describe('first design', () => {
  it.each([
    ['wallet only', false, true, ['Wallet']],
    ['card only', true, false, ['Card']],
    ['both, card first', true, true, ['Card', 'Wallet']],
  ])('%s', async (_name, card, wallet, titles) => {
    await storeMerchant(card, wallet);
    const { settings: s } = settings();
    void openScreen(s);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(titles);
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Zelto Pay' })).toBeTruthy();
    const panel = screen.getByRole('tabpanel');
    // With both methods on offer the card is expected, as the first tab starts selected. The
    // wallet text ends in 90, the countDownInSeconds that its inputs carry.
    expect(panel.textContent).toContain(card ? 'card form first 5 512' : 'wallet form first 90');
  });

  it('switches tabs, and has no tabs and an empty body without merchant data', async () => {
    await storeMerchant(true, true);
    const { settings: s } = settings();
    void openScreen(s);
    fireEvent.click(await screen.findByRole('tab', { name: 'Wallet' }));
    expect(screen.getByRole('tabpanel').textContent).toContain('wallet form first');

    // The second half starts from an empty cache. Without unmounting the first tree, its tabs
    // would still be in the document and the checks for no tab list would fail.
    cleanup();
    CacheStorageHandler.reset();
    await CacheStorageHandler.instance.init();
    mountSdk();
    void openScreen(settings().settings);
    await screen.findByRole('heading', { name: 'Zelto Pay' });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tabpanel')).toBeNull();
  });

  it('the back arrow reports one cancellation and closes the screen', async () => {
    await storeMerchant(true, false);
    const { settings: s, onResponse } = settings();
    const info = vi.spyOn(Vedav, 'info');
    let closed = false;
    // The flag turns the promise into something waitFor can poll, so the test proves that the
    // screen really closed and not just that the response was sent.
    void openScreen(s).then(() => {
      closed = true;
    });
    const back = await screen.findByRole('button', { name: 'Back' });
    fireEvent.click(back);
    // The second click lands on the same button element. It must send nothing more and pop nothing
    // more, or the 'loading' route would go as well.
    fireEvent.click(back);
    await waitFor(() => expect(closed).toBe(true));
    expect(onResponse.mock.calls).toEqual([[CANCELLED]]);
    expect(info).toHaveBeenCalledWith('User cancelled payment from DerorEzaScreen', { tag: 'NAVIGATION' });
    expect(sdk.routes.map((r) => r.name)).toEqual(['loading']);
  });

  it('a back gesture also reports the cancellation, once', async () => {
    await storeMerchant(true, false);
    const { settings: s, onResponse } = settings();
    const opened = openScreen(s);
    await screen.findByRole('button', { name: 'Back' });
    // Takes the route's onWillPop path, where the cancellation is sent without any button. The
    // handler answers true, so the route then closes and the opening promise completes.
    await act(async () => {
      await sdk.maybePop();
    });
    await opened;
    expect(onResponse.mock.calls).toEqual([[CANCELLED]]);
  });
});

describe('second design', () => {
  // The option is the text 'true', because additional values are strings; it selects the second
  // design.
  const sheet = { values: { useBottomSheetDesign: 'true' } };

  it('opens in a sheet; wallet alone is button 0 and shows the wallet', async () => {
    await storeMerchant(false, true);
    void openScreen(settings(sheet).settings);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Wallet']);
    expect(tabs[0]?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tabpanel').textContent).toContain('wallet form second 90');
    expect(sdk.topRoute?.kind).toBe('sheet');
    // In this design the heading is the merchant's name, while the first design shows 'Zelto Pay'
    // for the same stored data.
    expect(screen.getByRole('heading', { name: 'Demo Shop' })).toBeTruthy();
  });

  it('both methods: card first, a tap switches', async () => {
    await storeMerchant(true, true);
    void openScreen(settings(sheet).settings);
    expect((await screen.findByRole('tabpanel')).textContent).toContain('card form second');
    fireEvent.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(screen.getByRole('tab', { name: 'Wallet' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tabpanel').textContent).toContain('wallet form second');
  });

  it('no methods: the notice, and the shopper can still cancel', async () => {
    // Nothing is stored beforehand, so the screen opens with no methods at all. It still needs a
    // way out, since otherwise the host would get no response.
    const { settings: s, onResponse } = settings(sheet);
    const opened = openScreen(s);
    expect(await screen.findByText('No payment methods available')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    const close = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    fireEvent.click(close);
    await opened;
    expect(onResponse.mock.calls).toEqual([[CANCELLED]]);
    expect(sdk.routes).toHaveLength(1);
  });

  // The merchant name is 'Demo Shop' in each row, so the logo alone decides the alternative text:
  // without a usable one the image is named 'Zelto Pay', even though a merchant name exists.
  it.each([
    ['an empty logo', '', 'Zelto Pay', false],
    ['no logo', null, 'Zelto Pay', false],
    ['an undecodable logo', 'bm90IGFuIGltYWdl', 'Zelto Pay', false],
    ['a PNG logo', PNG_1X1, 'Demo Shop', true],
  ])('header with %s', async (_name, logo, alt, merchant) => {
    await storeMerchant(true, false, logo);
    void openScreen(settings(sheet).settings);
    const [img] = await screen.findAllByRole('img', { name: alt });
    // A missing image or src gives undefined, which is not false, so the rows without a merchant
    // logo cannot pass merely because nothing was drawn.
    expect(img?.getAttribute('src')?.startsWith('data:image/png;base64,')).toBe(merchant);
  });
});

describe('opening the SDK screen', () => {
  it('completes at once without an SDK navigator', async () => {
    // With the observer detached no SDK navigator is known. Opening must then push nothing and
    // settle, or a caller waiting for the screen to close would wait forever.
    sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
    await expect(openScreen(settings().settings)).resolves.toBeUndefined();
    expect(sdk.routes).toHaveLength(1);
  });

  it.each([
    ['contactless, also with the sheet option', TransactionType.nfc, { useBottomSheetDesign: 'true' }, 'page', 'Contactless payment', () => {}],
    // The last registration holds, also over the screens that come with the routes' code.
    ['contactless taken out after the built-in screens', TransactionType.nfc, {}, 'page', 'Contactless payment', () => {
      // registerBuiltIn sets the slot to undefined, meaning the route's own screen; the null that
      // follows means no feature. The getter returns null for both, so isBuiltIn is what tells
      // them apart.
      SdkScreenContents.registerBuiltIn();
      SdkScreenContents.registerContactless(null);
    }],
  ])('%s: a placeholder that can be cancelled', async (_name, type, values, kind, title, setUp) => {
    // Runs before opening, because the registration in force decides which screen the route shows.
    // The first row changes nothing and relies on the slot being null.
    setUp();
    const { settings: s, onResponse } = settings({ type, values });
    const opened = openScreen(s);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(sdk.topRoute?.kind).toBe(kind);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await opened;
    expect(onResponse.mock.calls).toEqual([[CANCELLED]]);
  });

  // The sheet option changes the route kind here, unlike for contactless, which opens as a page
  // even with the option set.
  it.each([
    ['as a page', {}, 'page'],
    ['in a sheet', { useBottomSheetDesign: 'true' }, 'sheet'],
  ])('opens the device-wallet screen %s, whose back control cancels once', async (_name, values, kind) => {
    const { settings: s, onResponse } = settings({ type: TransactionType.appleOrGooglePay, values });
    const opened = openScreen(s);
    const back = await screen.findByRole('button', { name: 'Back' });
    expect(sdk.topRoute?.kind).toBe(kind);
    fireEvent.click(back);
    await opened;
    expect(onResponse.mock.calls).toEqual([[CANCELLED]]);
  });

  it('hands the contactless screen its inputs when the feature is there', async () => {
    // This feature has no prepare, which the interface allows. Its view prints the inputs, so the
    // expected text shows currency '784' arriving as code 784 with the name OMR, and the amount
    // still as text.
    SdkScreenContents.registerContactless({
      build: (inputs) => <p>contactless {inputs.amount} {inputs.currencyCode} {inputs.currencyName} {inputs.merchantId}</p>,
    });
    // The type follows the spread on purpose: placed before it, cardWallet from settingsParams
    // would win and the contactless screen would not open.
    const s = new ZeltoSdkSettings({ ...settingsParams('784'), transactionType: TransactionType.nfc });
    void openScreen(s);
    expect(await screen.findByText('contactless 5 784 OMR 100001')).toBeTruthy();
  });

  it('an Arabic launch lays the screen out right to left', async () => {
    await storeMerchant(true, true);
    void openScreen(settings({ language: 'ar' }).settings);
    // The tab is found by its Arabic label, so the translation is checked along with the
    // direction, which is read from the nearest ancestor that sets one.
    const tab = await screen.findByRole('tab', { name: 'بطاقة' });
    expect(tab.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});

/**
 * Gives plain constructor parameters rather than finished settings, so a caller can choose the
 * currency and still override single fields.
 */
function settingsParams(currency: string) {
  return {
    additionValues: {},
    amount: '5',
    currency,
    customerId: null,
    environment: Environment.SIT,
    locale: new Locale('en'),
    merchantId: '100001',
    merchantReference: null,
    secureHashValue: null,
    sessionToken: 'token',
    splitProfileId: null,
    terminalId: '200001',
    transactionId: '6f1c2a4e-1b2c-11ef-9262-0242ac120002',
    transactionType: TransactionType.cardWallet,
  };
}

describe('start-up error dialog', () => {
  // The first row passes both a list and the message 'm', which proves that the list wins. An
  // empty list must not win, as joining it would leave the dialog without text.
  it.each([
    ['the list, joined', 'm', ['a', 'b'], 'a,b'],
    ['the message when the list is empty', 'Merchant not found', [], 'Merchant not found'],
    ['the message when there is no list', 'Merchant not found', null, 'Merchant not found'],
    ['the general key when neither', null, null, 'something_went_wrong'],
  ])('text: %s', (_name, message, list, expected) => {
    expect(startupErrorText(message, list)).toBe(expected);
  });

  it('shows the translated fallback and closes once', async () => {
    const onClose = vi.fn();
    // Null for both message and list makes the text the fallback key, which the dialog must show
    // as a translated sentence rather than as the key itself.
    act(() => showStartupErrorDialog(sdk, null, null, onClose));
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Something went wrong. Please try again.')).toBeTruthy();
    const close = within(dialog).getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    // The closed flag stops the second click before pop and onClose. Without it the second pop
    // would aim at the 'loading' route beneath the dialog.
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sdk.routes).toHaveLength(1);
  });
});
