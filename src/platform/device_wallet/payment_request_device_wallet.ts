/*
 * Opens Google Pay or Apple Pay through a Payment Request constructor and turns the answer into
 * the plain result object the facility promises. The availability check and the payment both go
 * through one preparation step, which translates the provider's configuration text into the
 * browser's method data and total. The constructor is fixed when the adapter is created; null
 * makes every availability check false and every payment reject. Errors from building or showing
 * the request become coded platform errors, while configuration text that cannot be parsed rejects
 * with the parser's own error.
 */
import { MissingPluginException, PlatformException } from '../platform_exception';
import {
  PAYMENT_CANCELLED,
  PAYMENT_FAILED,
  type DeviceWalletFacility,
  type WalletPaymentRequest,
  type WalletProvider,
} from './device_wallet_facility';

/** The parts of the W3C Payment Request API this adapter uses. */
export interface PaymentRequestLike {
  canMakePayment(): Promise<boolean>;
  show(): Promise<PaymentResponseLike>;
}

export interface PaymentResponseLike {
  readonly details: unknown;
  complete(result?: 'success' | 'fail' | 'unknown'): Promise<void>;
}

export type PaymentRequestConstructor = new (
  methods: ReadonlyArray<{ supportedMethods: string; data?: unknown }>,
  details: { total: { label: string; amount: { currency: string; value: string } } },
) => PaymentRequestLike;

const GOOGLE_PAY_METHOD = 'https://google.com/pay';
const APPLE_PAY_METHOD = 'https://apple.com/apple-pay';
/**
 * A name missing from this table is passed on as it stands, so "supports3DS" stays "supports3DS".
 */
const APPLE_CAPABILITIES: Readonly<Record<string, string>> = { '3DS': 'supports3DS', debit: 'supportsDebit', credit: 'supportsCredit', emv: 'supportsEMV' };

/**
 * Null, arrays and plain values become an empty object, so callers can read fields without
 * checking first.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * An empty text counts as missing and gives the fallback too.
 */
function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The browser's own constructor, when the page may use it. */
export function browserPaymentRequest(): PaymentRequestConstructor | null {
  const ctor = (globalThis as { PaymentRequest?: unknown }).PaymentRequest;
  return typeof ctor === 'function' ? (ctor as PaymentRequestConstructor) : null;
}

interface PreparedRequest {
  readonly methods: Array<{ supportedMethods: string; data: unknown }>;
  readonly total: { label: string; amount: { currency: string; value: string } };
}

function prepare(request: Pick<WalletPaymentRequest, 'provider' | 'configuration' | 'paymentItems'>): PreparedRequest {
  const document = record(JSON.parse(request.configuration) as unknown);
  const data = record(document.data);
  // An item typed as total wins over the first in the list; an empty list gives "0.0" and "Total".
  const item = request.paymentItems.find((i) => i.type === 'total') ?? request.paymentItems[0];
  const value = item?.amount ?? '0.0';
  const label = item?.label ?? 'Total';
  if (request.provider === 'google_pay') {
    const info = record(data.transactionInfo);
    const currency = textOf(info.currencyCode, 'OMR');
    // The amount goes out twice, in Google's transactionInfo and in the browser's own total. The
    // spread comes first, so a totalPrice in the configuration is replaced by the item's amount.
    return {
      methods: [{ supportedMethods: GOOGLE_PAY_METHOD, data: { ...data, transactionInfo: { ...info, totalPrice: value } } }],
      total: { label, amount: { currency, value } },
    };
  }
  const currency = textOf(data.currencyCode, 'OMR');
  const capabilities = Array.isArray(data.merchantCapabilities) ? data.merchantCapabilities : [];
  // The Apple Pay data is rebuilt field by field, so a configuration field not named here does not
  // reach the browser. A non-empty displayName replaces the item's label.
  return {
    methods: [
      {
        supportedMethods: APPLE_PAY_METHOD,
        data: {
          version: 3,
          merchantIdentifier: data.merchantIdentifier,
          merchantCapabilities: capabilities.map((c) => (typeof c === 'string' ? (APPLE_CAPABILITIES[c] ?? c) : c)),
          supportedNetworks: data.supportedNetworks,
          countryCode: data.countryCode,
        },
      },
    ],
    total: { label: textOf(data.displayName, label), amount: { currency, value } },
  };
}

/**
 * Goes by the name and not the class, so any object named AbortError counts.
 */
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Google Pay and Apple Pay through the browser's Payment Request API. The sheet is closed as soon
 * as the wallet hands over its token: the gateway's verdict is shown by the SDK's own receipt.
 */
export class PaymentRequestDeviceWallet implements DeviceWalletFacility {
  constructor(private readonly ctor: PaymentRequestConstructor | null = browserPaymentRequest()) {}

  /**
   * Lets the host-first wallet keep the host's error when there is no browser API to turn to.
   */
  get supported(): boolean {
    return this.ctor !== null;
  }

  async isAvailable(provider: WalletProvider): Promise<boolean> {
    const Ctor = this.ctor;
    if (Ctor === null) return false;
    try {
      // The browser's check needs a complete request, so a placeholder total of 1.0 is used; the
      // empty data makes the currency fall back to OMR. No sheet is shown.
      const prepared = prepare({
        provider,
        configuration: JSON.stringify({ provider, data: {} }),
        paymentItems: [{ label: 'Total', amount: '1.0', type: 'total', status: 'final_price' }],
      });
      // The await keeps a rejected check inside the try; returning the bare promise would let the
      // rejection pass the catch.
      return await new Ctor(prepared.methods, { total: prepared.total }).canMakePayment();
    } catch {
      return false;
    }
  }

  async requestPayment(request: WalletPaymentRequest): Promise<Record<string, unknown> | null> {
    const Ctor = this.ctor;
    if (Ctor === null) throw new MissingPluginException('This browser has no Payment Request API');
    const prepared = prepare(request);
    let response: PaymentResponseLike;
    try {
      // Construction shares the try with show, so a request the browser refuses to build is also
      // reported as PAYMENT_FAILED.
      response = await new Ctor(prepared.methods, { total: prepared.total }).show();
    } catch (error) {
      if (isAbort(error)) throw new PlatformException({ code: PAYMENT_CANCELLED, message: 'The shopper closed the payment sheet' });
      throw new PlatformException({ code: PAYMENT_FAILED, message: error instanceof Error ? error.message : String(error) });
    }
    // A failure to close the sheet is ignored, because the wallet's answer is already in hand and
    // would be lost.
    await response.complete('unknown').catch(() => undefined);
    const details = record(response.details);
    if (request.provider === 'apple_pay') {
      // When the details carry no token, the whole details object is handed back as the text.
      return { provider: 'apple_pay', token: JSON.stringify(details.token ?? details) };
    }
    return { provider: 'google_pay', ...details };
  }
}
