/*
 * Runs the native-bridge adapter, the Payment Request adapter and the one that combines them
 * against an in-memory host and a fake browser constructor. Host answers are scripted per channel
 * method, and the fake records what each request was built with, so the tests can check both the
 * outgoing document and the returned result. Channels find the host through shared state, so a
 * transport is installed before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryTransport } from '../in_memory_transport';
import { setChannelTransport } from '../method_channel';
import { MissingPluginException, PlatformException } from '../platform_exception';
import { PAYMENT_CANCELLED, PAYMENT_FAILED, type WalletPaymentRequest } from './device_wallet_facility';
import { HostFirstDeviceWallet } from './host_first_device_wallet';
import { DEVICE_WALLET_CHANNEL, NativeBridgeDeviceWallet } from './native_bridge_device_wallet';
import { PaymentRequestDeviceWallet, type PaymentRequestConstructor, type PaymentResponseLike } from './payment_request_device_wallet';

/**
 * There is no totalPrice here; the browser adapter has to add it from the payment items.
 */
const GOOGLE_CONFIG = JSON.stringify({ provider: 'google_pay', data: { apiVersion: 2, transactionInfo: { totalPriceStatus: 'FINAL', currencyCode: 'OMR' } } });
/**
 * The capabilities use the configuration's short names, which the browser adapter must translate.
 */
const APPLE_CONFIG = JSON.stringify({ provider: 'apple_pay', data: { merchantIdentifier: 'merchant.x', displayName: 'Shop', merchantCapabilities: ['3DS', 'debit', 'credit'], supportedNetworks: ['visa'], countryCode: 'OM', currencyCode: 'OMR' } });
const ITEMS = [{ label: 'Shop', amount: '10.0', type: 'total', status: 'final_price' }] as const;
const googleRequest: WalletPaymentRequest = { provider: 'google_pay', configuration: GOOGLE_CONFIG, paymentItems: ITEMS };

interface Made {
  methods: ReadonlyArray<{ supportedMethods: string; data?: unknown }>;
  details: { total: { label: string; amount: { currency: string; value: string } } };
}

/** A browser Payment Request stand-in whose sheet does what the test says. */
function fakeBrowser(show: () => Promise<PaymentResponseLike>, canPay: () => Promise<boolean> = async () => true) {
  // One entry is added per constructed request, so an empty list proves that the browser was not
  // used.
  const made: Made[] = [];
  const Ctor = class {
    constructor(methods: Made['methods'], details: Made['details']) {
      made.push({ methods, details });
    }
    /**
     * Both functions come from the test, so availability and the sheet can resolve or throw
     * independently; the constructor itself only records.
     */
    canMakePayment = canPay;
    show = show;
  } as unknown as PaymentRequestConstructor;
  return { Ctor, made };
}

let host: InMemoryTransport;

beforeEach(() => {
  // A new transport for each test keeps handlers and recorded calls from leaking into the next
  // one.
  host = new InMemoryTransport();
  setChannelTransport(host);
});

afterEach(() => setChannelTransport(null));

describe('native-bridge adapter', () => {
  it('asks the host and reads its JSON text answer', async () => {
    host.handle(DEVICE_WALLET_CHANNEL, 'isAvailable', () => true);
    host.handle(DEVICE_WALLET_CHANNEL, 'requestPayment', () => JSON.stringify({ provider: 'google_pay', paymentMethodData: { type: 'CARD' } }));
    const wallet = new NativeBridgeDeviceWallet();
    expect(await wallet.isAvailable('google_pay')).toBe(true);
    expect(await wallet.requestPayment(googleRequest)).toEqual({ provider: 'google_pay', paymentMethodData: { type: 'CARD' } });
    expect(host.callsTo(DEVICE_WALLET_CHANNEL, 'isAvailable')[0]?.args).toEqual({ provider: 'google_pay' });
    // The configuration crosses the channel as the text it came in, not parsed, while the items
    // arrive as a list of plain objects.
    expect(host.callsTo(DEVICE_WALLET_CHANNEL, 'requestPayment')[0]?.args).toEqual({ provider: 'google_pay', configuration: GOOGLE_CONFIG, paymentItems: [...ITEMS] });
  });

  // The number is no object at all, and "[1]" parses but gives an array; both fail the same object
  // check in walletResultObject.
  it.each([
    ['a number', 5],
    ['a list in text', '[1]'],
  ])('an answer that is %s is refused', async (_name, answer) => {
    host.handle(DEVICE_WALLET_CHANNEL, 'requestPayment', () => answer);
    await expect(new NativeBridgeDeviceWallet().requestPayment(googleRequest)).rejects.toThrow(TypeError);
  });

  it('passes the host\'s cancellation on as it came', async () => {
    host.handle(DEVICE_WALLET_CHANNEL, 'requestPayment', () => {
      // The adapter catches nothing itself, so the code the host throws must reach the caller
      // unchanged.
      throw new PlatformException({ code: PAYMENT_CANCELLED });
    });
    await expect(new NativeBridgeDeviceWallet().requestPayment(googleRequest)).rejects.toMatchObject({ code: PAYMENT_CANCELLED });
  });
});

describe('Payment Request adapter', () => {
  it('opens Google Pay with the provider document and the total, and closes the sheet once it has the token', async () => {
    let completed: string | undefined;
    // The fake response keeps the argument of complete, which is the only trace of how the sheet
    // was closed.
    const { Ctor, made } = fakeBrowser(async () => ({ details: { apiVersion: 2, paymentMethodData: { type: 'CARD' } }, complete: async (r) => void (completed = r) }));
    const result = await new PaymentRequestDeviceWallet(Ctor).requestPayment(googleRequest);
    expect(result).toEqual({ provider: 'google_pay', apiVersion: 2, paymentMethodData: { type: 'CARD' } });
    // The price from the item, "10.0", is merged into transactionInfo beside the fields already
    // there, which must survive.
    expect(made[0]?.methods).toEqual([{ supportedMethods: 'https://google.com/pay', data: { apiVersion: 2, transactionInfo: { totalPriceStatus: 'FINAL', currencyCode: 'OMR', totalPrice: '10.0' } } }]);
    expect(made[0]?.details.total).toEqual({ label: 'Shop', amount: { currency: 'OMR', value: '10.0' } });
    // The adapter claims neither success nor failure when it closes the sheet.
    expect(completed).toBe('unknown');
  });

  it('opens Apple Pay with its capabilities in the browser\'s terms and hands back the token as text', async () => {
    const { Ctor, made } = fakeBrowser(async () => ({ details: { token: { paymentData: { data: 'x' } } }, complete: async () => {} }));
    const result = await new PaymentRequestDeviceWallet(Ctor).requestPayment({ provider: 'apple_pay', configuration: APPLE_CONFIG, paymentItems: ITEMS });
    // The token object comes back as JSON text, unlike Google Pay's details, which are spread into
    // the result as they are.
    expect(result).toEqual({ provider: 'apple_pay', token: JSON.stringify({ paymentData: { data: 'x' } }) });
    expect(made[0]?.methods[0]).toMatchObject({ supportedMethods: 'https://apple.com/apple-pay', data: { merchantCapabilities: ['supports3DS', 'supportsDebit', 'supportsCredit'] } });
  });

  // Only the error name AbortError counts as the shopper closing the sheet; any other error is a
  // failure.
  it.each([
    ['a closed sheet', Object.assign(new Error('closed'), { name: 'AbortError' }), PAYMENT_CANCELLED],
    ['any other refusal', new Error('not allowed'), PAYMENT_FAILED],
  ])('%s becomes the matching platform error', async (_name, error, code) => {
    const { Ctor } = fakeBrowser(async () => {
      throw error;
    });
    await expect(new PaymentRequestDeviceWallet(Ctor).requestPayment(googleRequest)).rejects.toMatchObject({ code });
  });

  it('availability: the browser\'s answer, false when it throws or has no API', async () => {
    expect(await new PaymentRequestDeviceWallet(fakeBrowser(async () => ({ details: {}, complete: async () => {} })).Ctor).isAvailable('google_pay')).toBe(true);
    // Here the check itself rejects; the adapter must answer false and not pass the error on.
    const throwing = fakeBrowser(async () => ({ details: {}, complete: async () => {} }), async () => {
      throw new Error('blocked');
    });
    expect(await new PaymentRequestDeviceWallet(throwing.Ctor).isAvailable('google_pay')).toBe(false);
    const none = new PaymentRequestDeviceWallet(null);
    expect(await none.isAvailable('google_pay')).toBe(false);
    // Without a constructor the availability check answers quietly, but a payment has to reject,
    // since null would mean that the wallet answered nothing.
    await expect(none.requestPayment(googleRequest)).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('host first, then the browser', () => {
  it('uses the host when it answers the channel', async () => {
    // False is a real answer and not a missing channel, so the browser must not be asked, and no
    // request is built.
    host.handle(DEVICE_WALLET_CHANNEL, 'isAvailable', () => false);
    const browser = fakeBrowser(async () => ({ details: {}, complete: async () => {} }));
    expect(await new HostFirstDeviceWallet(new NativeBridgeDeviceWallet(), new PaymentRequestDeviceWallet(browser.Ctor)).isAvailable('google_pay')).toBe(false);
    expect(browser.made).toHaveLength(0);
  });

  it('falls back to the browser when the host lacks the channel', async () => {
    // No handler is registered, so the host call ends in a MissingPluginException, the one error
    // that makes the combined wallet turn to the browser.
    const browser = fakeBrowser(async () => ({ details: { paymentMethodData: {} }, complete: async () => {} }));
    const wallet = new HostFirstDeviceWallet(new NativeBridgeDeviceWallet(), new PaymentRequestDeviceWallet(browser.Ctor));
    expect(await wallet.isAvailable('google_pay')).toBe(true);
    expect(await wallet.requestPayment(googleRequest)).toEqual({ provider: 'google_pay', paymentMethodData: {} });
  });

  it('without host channel and browser API, nothing is available', async () => {
    const wallet = new HostFirstDeviceWallet(new NativeBridgeDeviceWallet(), new PaymentRequestDeviceWallet(null));
    expect(await wallet.isAvailable('google_pay')).toBe(false);
    // With no browser API to turn to, the combined wallet rethrows the host's own error.
    await expect(wallet.requestPayment(googleRequest)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
