// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../../../platform/clock';
import { Navigator } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../platform/route';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import type { JsonMap } from '../../../../core/base_response/json_fields';
import { NetworkSuccess } from '../../../../core/networking/network_state';
import { englishTable, Translated } from '../../../../core/ui/card_info_form/testing/card_form_test_kit';
import type { AppLocalizations } from '../../../../localization/app_localizations';
import {
  PaymentMethodContents,
  type CardMethodInputs,
  type ScreenDesign,
} from '../../../../presentation/payment_method_contents';
import { CacheKeys, CacheStorageHandler } from '../../../../sdk_builder/cache_storage_handler';
import { captureLogs, type LogCapture } from '../../../../core/logger/testing/log_capture';
import {
  SaleByCardManualCubit,
  saleByCardManualCubitToken,
  type GetCustomerTokensArguments,
} from '../../cubit/sale_by_card_manual_cubit';
import type { SavedCardsSheetRequest } from '../../cubit/saved_card_flow';
import { CustomerToken, CustomerTokenResponse } from '../../data/customer_token';
import type { ISaleByCardRepository } from '../../domain/i_sale_by_card_repository';
import { GetCustomerTokenUseCase } from '../../domain/get_customer_token_use_case';
import { PayWithTokenUseCase } from '../../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../../domain/purchase_otp_step_two_use_case';
import { PaymentAttempt, type PaymentAttemptSource } from '../../../payment_argument/payment_attempt';
import type { CardPaymentRequest } from '../../transaction_manager/card_payment_runner';
import { registerCardContent } from './register_card_content';

// The payment itself is the runner's (tested on its own); here it only records what the screen starts.
const runner = vi.hoisted(() => ({ payments: [] as unknown[], finish: null as (() => void) | null }));
vi.mock('../../transaction_manager/card_payment_runner', () => ({
  runCardPayment: (request: unknown) => {
    runner.payments.push(request);
    return new Promise<void>((resolve) => {
      runner.finish = resolve;
    });
  },
}));

let table: AppLocalizations;
let logs: LogCapture;
let cubit: SaleByCardManualCubit;
let lookups: GetCustomerTokensArguments[];
let savedCards: CustomerToken[];
let sheets: SavedCardsSheetRequest[];
/**
 * The same array as runner.payments under a usable type, so what the mock pushes shows up here.
 */
const payments = runner.payments as CardPaymentRequest[];
let hostResponses: (string | null)[];

beforeAll(async () => {
  table = await englishTable();
  // As once the screen has been up: the saved-card code is there (its late arrival is tested with the holder).
  await import('../../cubit/saved_card_calls');
});
afterAll(() => CacheStorageHandler.reset());

beforeEach(() => {
  logs = captureLogs();
  lookups = [];
  savedCards = [];
  sheets = [];
  // Emptied in place: a new array would part this name from the one the mock pushes to.
  payments.length = 0;
  hostResponses = [];
  runner.finish = null;
  // The saved cards come from a repository that answers at once; the other calls are never made here.
  const repository = {
    // savedCards is read when the lookup runs, so a test sets it before calling open().
    getCustomerTokens: () => Promise.resolve(new NetworkSuccess(new CustomerTokenResponse(true, savedCards))),
  } as unknown as ISaleByCardRepository;
  cubit = new SaleByCardManualCubit(
    new PurchaseOtpStepOneUseCase(repository),
    new PurchaseOtpStepTwoUseCase(repository),
    new PayWithTokenUseCase(repository),
    new GetCustomerTokenUseCase(repository),
  );
  // Bound before the method is replaced below. Calling cubit.getCustomerTokens from inside the
  // wrapper would make it call itself without end.
  const lookup = cubit.getCustomerTokens.bind(cubit);
  cubit.getCustomerTokens = (args) => {
    lookups.push(args);
    // The sheet only records what it is opened with.
    return lookup({
      ...args,
      // Placed after the spread so that it wins over the opener passed by the screen; the real
      // sheet is therefore not loaded.
      openSheet: (request) => {
        sheets.push(request);
        return Promise.resolve();
      },
    });
  };
  const registry = ServiceRegistry.instance;
  // The screen takes its state holder from this registry, so it works on the very cubit the tests
  // inspect.
  registry.registerLazySingleton(saleByCardManualCubitToken, () => cubit);
  // Months count from zero, so this is 15 June 2025 at noon, local time. The expiry typed by
  // fill(), 12/30, lies after it.
  setClock({ ...systemClock, now: () => new Date(2025, 5, 15, 12, 0, 0) });
  registerCardContent();
});

afterEach(() => {
  cleanup();
  logs.stop();
  setClock(systemClock);
  ServiceRegistry.instance.reset();
  CacheStorageHandler.reset();
  PaymentMethodContents.reset();
});

/**
 * Falls back to the key itself, as screenText does on the screen, so both sides agree on an
 * untranslated key.
 */
const t = (key: string) => table.translate(key) ?? key;

type Overrides = Partial<Pick<CardMethodInputs, 'globalTranslator'> & Pick<PaymentAttemptSource, 'amount' | 'currency'>>;

/**
 * The amount and currency go into the attempt, while the rest, a translator if one was given, is
 * spread last and replaces the default one.
 */
function inputs(overrides: Overrides = {}): CardMethodInputs {
  const { amount = '10.5', currency = 'OMR', ...rest } = overrides;
  return {
    attempt: PaymentAttempt.of({ amount, terminalId: '200001', currency, currencyId: 512, merchantId: 100001, transactionId: 'host-7', customerId: 'cust-1' }),
    onResponse: (response) => {
      hostResponses.push(response);
      return Promise.resolve();
    },
    customerCallback: () => {},
    globalTranslator: (key) => table.translate(key),
    ...rest,
  };
}

async function open(design: ScreenDesign, overrides: Overrides = {}, merchant: JsonMap | null = null) {
  // Written before the first render because the screen reads the merchant data once, while
  // opening; a later write would not reach the save-card row.
  if (merchant !== null) await CacheStorageHandler.instance.write(CacheKeys.merchantData, merchant);
  const build = PaymentMethodContents.builderFor('card');
  if (build === null) throw new Error('card content not registered');
  // Made once, outside the route's build function, so a rebuilt page keeps the same attempt and
  // callbacks.
  const given = inputs(overrides);
  const nav = new Navigator({ debugLabel: 'sdk', home: pageRoute({ name: 'payment', build: () => build(given, design) }) });
  const view = render(
    <Translated table={table}>
      <NavigatorView navigator={nav} />
    </Translated>,
  );
  // Lets the mount effect, which starts the saved-card lookup, and the promises already settled
  // run before the test goes on.
  await act(async () => {});
  return { view, nav };
}

function field(key: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`);
  if (input === null) throw new Error(`no field ${key}`);
  return input;
}

/**
 * Imitates typing: the caret is moved to the end before the input event, so a handler that reads
 * the selection finds it where a shopper's would be.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.focus();
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

/**
 * Enters a valid card. The first design has separate month and year fields and the key "ccv"; the
 * second has one expiry field and the key "cvv".
 */
function fill(design: ScreenDesign): void {
  type(field('cardNum'), '4111 1111 1111 1111');
  type(field('cardName'), 'Test Shopper');
  if (design === 'first') {
    type(field('expMonth'), '12');
    type(field('expYear'), '30');
    type(field('ccv'), '123');
  } else {
    type(field('expDate'), '12/30');
    type(field('cvv'), '123');
  }
}

const payButton = () => {
  const button = document.querySelector<HTMLButtonElement>('[data-key="confirmButton"]');
  if (button === null) throw new Error('no pay button');
  return button;
};

/**
 * Returns once the payment has been started, not when it ends: the pay action hands back no
 * promise, so a payment left pending by the mock does not block the test.
 */
async function press(button: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(button);
    // The payment runner's code is fetched on Pay.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Finds a field's message the way assistive technology does, through aria-describedby. A field
 * without that attribute and one whose target is absent both give an empty string.
 */
const messageOf = (input: HTMLInputElement) => {
  const id = input.getAttribute('aria-describedby');
  return id === null ? '' : (document.getElementById(id)?.textContent ?? '');
};

describe.each([
  ['first', 'SaleByCardManualScreen', ['cardNum', 'cardName', 'expMonth', 'expYear', 'ccv']],
  ['second', 'SaleByCardManualScreenV2', ['cardNum', 'cardName', 'expDate', 'cvv']],
] as const)('%s design', (design, screenName, fieldKeys) => {
  it('logs the opening once and asks for the saved cards', async () => {
    await open(design);
    // A second flush gives late redraws a chance to repeat the log line or the lookup. Neither
    // should happen, since one sits in a state initialiser and the other in an effect without
    // dependencies.
    await act(async () => {});
    const opened = logs.logged().filter((e) => e.message === `${screenName} page opened`);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.tag).toBe('PAGE_NAVIGATION');
    expect(lookups).toHaveLength(1);
    expect(lookups[0]?.secondDesign).toBe(design === 'second');
    expect(lookups[0]?.context.mounted).toBe(true);
    expect(sheets).toEqual([]);
  });

  it('a card chosen in the sheet pays at once through the second design, with the host customer and the CVV typed there', async () => {
    savedCards = [new CustomerToken('411111******1111', 'tok-visa')];
    await open(design);
    await act(async () => {});
    // Taken from the sheet's request, so the later toBe checks follow one object from the sheet
    // through the cubit to the payment.
    const chosen = sheets[0]!.tokens[0]!;
    await act(async () => {
      // The form is still empty here: a card chosen in the sheet goes straight to the runner
      // without passing the form's validation. The timer leaves time for the runner's import.
      sheets[0]!.onSelect(chosen, '424');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(cubit.selectedCustomerToken).toBe(chosen);
    expect(payments).toHaveLength(1);
    const request = payments[0]!;
    expect(request).toMatchObject({ token: chosen, chosen: { customerId: 'cust-1', cvv: '424' }, stateHolder: cubit });
    expect(request.attempt.paymentArguments).toMatchObject({ amount: '10.5', terminalId: '200001', merchantId: 100001, transactionId: 'host-7' });
    // The attempt's currencyId 512 comes out both as a number and as text, and its currency code
    // becomes the name.
    expect(request.attempt.paymentArguments.currencyData.toJson()).toEqual({ idN: 512, id: '512', name: 'OMR' });
    // The context hand-over gives the screen's own context.
    let handed: unknown = null;
    // The screen calls the given function synchronously with its current context, so handed is set
    // by the time it is compared.
    request.setContext?.((ctx) => {
      handed = ctx;
    });
    expect(handed).toBe(request.context);
  });

  it('opens the saved cards sheet over the form once the lookup finds cards', async () => {
    savedCards = [new CustomerToken('411111******1111', 'tok-visa')];
    await open(design);
    await act(async () => {});
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.secondDesign).toBe(design === 'second');
    expect(sheets[0]?.tokens.map((c) => c.customerTokenId)).toEqual(['tok-visa']);
    expect(field('cardNum')).toBeTruthy();
  });

  it('with an empty form shows every required message and starts nothing', async () => {
    await open(design);
    await press(payButton());
    // The pay action returns as soon as validation fails, before the runner is loaded.
    expect(payments).toEqual([]);
    for (const key of fieldKeys) expect(messageOf(field(key)), key).not.toBe('');
  });

  it('starts one payment for a valid form, ignores presses while it runs, and resets the form when told', async () => {
    await open(design);
    fill(design);
    await press(payButton());
    // The first payment is still pending in the mock, so the pay lock is held and this press is
    // dropped rather than queued.
    await press(payButton());
    expect(payments).toHaveLength(1);
    const request = payments[0];
    if (request === undefined) throw new Error('no payment');
    expect(request.variant).toBe(design);
    // The pay button leaves chosen out altogether; it is set for a card picked in the sheet.
    expect(request.chosen ?? null).toBeNull();
    expect(request.stateHolder).toBe(cubit);
    expect(request.token).toBeNull();
    expect(request.attempt.currencyId).toBe(512);
    // Spaces are stripped so the check covers the digits and not how the field groups them.
    expect(cubit.cardNumber?.replace(/ /g, '')).toBe('4111111111111111');
    expect(cubit.cardHolderName).toBe('Test Shopper');
    // The host callbacks go with the first design only; the second reports through the host module.
    expect(request.host?.onResponse !== undefined).toBe(design === 'first');
    expect(request.host?.customerCallback !== undefined).toBe(design === 'first');
    if (design === 'first') {
      await request.host?.onResponse?.('{"ok":true}');
      expect(hostResponses).toEqual(['{"ok":true}']);
    }
    let handed: unknown = null;
    request.setContext?.((ctx) => {
      handed = ctx;
    });
    expect(handed).toBe(request.context);
    expect(request.context.mounted).toBe(true);

    // Called while the payment is still pending, as the payment flow may do. It must clear the
    // values without leaving "required" messages on the emptied fields.
    act(() => request.onResetForm?.());
    for (const key of fieldKeys) {
      expect(field(key).value, key).toBe('');
      expect(messageOf(field(key)), key).toBe('');
    }
    // Settling the mock's promise ends the locked action; the timer lets the lock be released
    // before the next press.
    await act(async () => {
      runner.finish?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The reset emptied the form, so without filling it again validation would stop the second
    // payment.
    fill(design);
    await press(payButton());
    expect(payments).toHaveLength(2);
  });

  it('pays with the saved card chosen in the sheet', async () => {
    await open(design);
    // Needed even with a saved card selected, because the pay action validates the form before it
    // looks at the token.
    fill(design);
    const chosen = new CustomerToken('411111******1111', 'tok-visa');
    cubit.selectedCustomerToken = chosen;
    await press(payButton());
    expect(payments[0]?.token).toBe(chosen);
  });

  it('tells the payment when the screen has gone', async () => {
    const { view } = await open(design);
    fill(design);
    await press(payButton());
    const request = payments[0];
    view.unmount();
    // The request holds a live getter, not a copied flag: unmounting turns it false in a context
    // that was handed over earlier.
    expect(request?.context.mounted).toBe(false);
  });

  it.each([
    ['recurring', { isRecurringPayment: true }, true],
    ['not recurring', { isRecurringPayment: false }, false],
    ['without the flag', {}, false],
    ['without merchant data', null, false],
  ] as const)('save-card row for a merchant %s', async (_name, merchant, shown) => {
    // A null merchant makes open() skip the write, which is how the case without merchant data
    // arises.
    await open(design, {}, merchant);
    const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]');
    expect(box !== null).toBe(shown);
    expect(cubit.saveCard).toBe(false);
    // The remaining checks need the row, so the three cases that hide it end here.
    if (box === null) return;
    expect(box.getAttribute('aria-labelledby')).not.toBeNull();
    await press(box);
    expect(cubit.saveCard).toBe(true);
    await press(box);
    expect(cubit.saveCard).toBe(false);
    expect(box.checked).toBe(false);
    // The label names the box; it does not toggle it.
    const label = document.getElementById(box.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe(t('save_card'));
    // A native label would flip the box on this click; here saveCard has to stay false.
    if (label !== null) await press(label);
    expect(cubit.saveCard).toBe(false);
  });
});

describe('first design', () => {
  it('shows the merchant and amount, the confirm button and the accepted brands', async () => {
    await open('first');
    // The attempt's amount is "10.5"; the header pads it to three decimals.
    expect(document.querySelector('[data-view="merchantAndAmountInfo"]')?.textContent).toContain('10.500');
    expect(payButton().textContent).toBe(t('confirm'));
    // Enabled although the form is empty, since validation happens on the press.
    expect(payButton().disabled).toBe(false);
    expect(document.querySelectorAll('[role="listitem"] img')).toHaveLength(5);
  });

  it('labels the button through the opener translator', async () => {
    // Changes one key and passes the others on to the table, so the rest of the form keeps its
    // usual texts.
    await open('first', { globalTranslator: (key) => (key === 'confirm' ? 'Pay now' : table.translate(key)) });
    expect(payButton().textContent).toBe('Pay now');
  });
});

describe('second design', () => {
  it('shows the brand logos in order, twenty pixels high', async () => {
    await open('second');
    const logos = Array.from(document.querySelectorAll<HTMLImageElement>('.zelto-manual-card__brands img'));
    expect(logos.map((img) => img.getAttribute('height'))).toEqual(['20', '20', '20', '20', '20']);
    expect(logos).toHaveLength(5);
    // The merchant and amount header belongs to the first design; this one carries the amount on
    // the button.
    expect(document.querySelector('[data-view="merchantAndAmountInfo"]')).toBeNull();
  });

  it.each(['OMR', 'omr', 'Omr'])('puts the rial symbol and the amount on the button for %s', async (currency) => {
    await open('second', { currency, amount: '7' });
    const button = payButton();
    expect(button.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('OMR');
    // Label and amount are separate elements, so their text joins without a space, and "7" is
    // written as 7.000.
    expect(button.textContent).toBe(`${t('pay')}7.000`);
    // The code is compared in lower case, so each spelling gives the symbol, whose accessible name
    // stays "OMR".
    expect(button.textContent).not.toContain(currency);
  });

  // Three decimals apply to these currencies too: 12.5 is padded to 12.500 and 0.1239 rounds to
  // 0.124.
  it.each([
    ['USD', '12.5', 'USD 12.500'],
    ['EUR', '0.1239', 'EUR 0.124'],
  ])('writes the code and the amount for %s', async (currency, amount, shown) => {
    await open('second', { currency, amount });
    const button = payButton();
    expect(button.querySelector('[role="img"]')).toBeNull();
    // Here the label, code and amount form one string, hence the spaces between them.
    expect(button.textContent).toBe(`${t('pay')} ${shown}`);
  });
});
