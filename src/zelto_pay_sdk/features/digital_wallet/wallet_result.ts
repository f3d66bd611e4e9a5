/*
 * Turns the result map of a device wallet into the gateway's purchase request. The provider is
 * taken from the result or, failing that, from the current settings, and it decides which payload
 * field and flag are filled. A token is JSON text that is decoded into that payload; when it is
 * missing or cannot be decoded, the raw result takes its place. Configuration is read from the
 * global CurrentSettings and PurchaseExtras at the moment of the call, so both must be set before
 * a request is built. Separate helpers find the token in a result and make a masked copy for
 * logging.
 */
import type { JsonInt } from '../../core/base_response/json_fields';
import { JsonReal } from '../../core/networking/json_real';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { tryParseInt64 } from '../../zelto_sdk_settings/number_text';
import { PurchaseExtras } from '../../zelto_sdk_settings/purchase_extras';
import { PurchaseRequest, type PurchaseRequestFields } from '../card/data/purchase_request';

export type WalletResult = Record<string, unknown>;

export const SAMSUNG_PAY = 'samsung_pay';
export const GOOGLE_PAY = 'google_pay';

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out here; callers can then
 * read keys without a further check.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Treats empty text and non-text values as absent, which lets callers fall through to the next
 * place a token may be.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The wallet the host asked for: Samsung Pay only when named exactly, Google Pay otherwise. */
export function walletProvider(): string {
  // Only an absent setting falls back to Google Pay. Another name is returned as it stands, and
  // the code that compares it with SAMSUNG_PAY then treats it as Google Pay.
  return CurrentSettings.additionValue('walletFullCycleProvider') ?? GOOGLE_PAY;
}

export function isSamsungFlow(): boolean {
  return walletProvider() === SAMSUNG_PAY;
}

export function isSimulatorOn(): boolean {
  return CurrentSettings.isOn('walletFullCycleSimulatorEnabled');
}

export function providerDisplayName(provider: string = walletProvider()): string {
  return provider === SAMSUNG_PAY ? 'Samsung Pay' : 'Google Pay';
}

/** The payment token a wallet result carries, or null. */
export function extractToken(result: WalletResult): string | null {
  // The more specific places win. With an empty paymentMethodData.token and tokenizationData.token
  // 'b', the result is 'b'; the top-level token is read only when neither holds text.
  const method = result.paymentMethodData;
  if (isMap(method)) {
    const direct = nonEmptyText(method.token);
    if (direct !== null) return direct;
    const tokenization = method.tokenizationData;
    const nested = isMap(tokenization) ? nonEmptyText(tokenization.token) : null;
    if (nested !== null) return nested;
  }
  return nonEmptyText(result.token);
}

/**
 * Throws for text that is not JSON and also for valid JSON of another kind, such as 5 or [1].
 * Callers rely on the throw to keep their raw fallback.
 */
function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new TypeError('The token is not a JSON object');
  return value;
}

// Token fields are bearer data: logs show that a token was there, not what it was.
const REDACTED_KEYS = new Set(['token', 'signature', 'signedMessage', 'intermediateSigningKey', 'encryptedMessage', 'data', '3DS']);

/** A copy of a wallet result fit for the log. */
export function redactWalletResult(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactWalletResult);
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  // A listed key has its whole value replaced, without descending into it, while null stays null
  // so the log still shows that nothing was there. For example { type: 'CARD', token: 'a' }
  // becomes { type: 'CARD', token: '***' }. The input is not changed.
  for (const [key, v] of Object.entries(value)) out[key] = REDACTED_KEYS.has(key) && v !== null && v !== undefined ? '***' : redactWalletResult(v);
  return out;
}

/**
 * terminalId is text that must parse as a 64-bit whole number, or the build throws. transactionId
 * is sent twice, also as the order key.
 */
export interface DigitalWalletPaymentArgs {
  readonly currency: string;
  readonly currencyId: number;
  readonly merchantId: JsonInt;
  readonly terminalId: string;
  readonly transactionId: string;
  readonly amount: number;
}

/**
 * The gateway request for a wallet token. `log` gets the lines about tokens that could not be
 * read; such a token is forwarded as the wallet gave it.
 */
export function buildWalletPurchaseRequest(args: DigitalWalletPaymentArgs, result: WalletResult, log: (message: string) => void, now: Date): PurchaseRequest {
  // Parsed outside the try below, so a bad terminal id stops the payment request instead of ending
  // up as a log line.
  const terminalId = tryParseInt64(args.terminalId);
  if (terminalId === null) throw new TypeError(`Invalid terminal id: ${args.terminalId}`);
  // The card fields are empty because the wallet payload stands in for them. All wallet flags
  // start false; the branch for the provider sets the one that applies.
  const fields: Partial<PurchaseRequestFields> & PurchaseRequestFields = {
    pan: '',
    cardHolderName: '',
    cvV2: '',
    dateExpiration: '',
    otp: '',
    clientMail: '',
    amount: new JsonReal(args.amount),
    terminalId,
    merchantId: args.merchantId,
    merchantReference: PurchaseExtras.merchantReference,
    splitProfileId: PurchaseExtras.splitProfileId,
    requestDateTime: now.toISOString(),
    requestSource: 2,
    orderKey: args.transactionId,
    transactionId: args.transactionId,
    currencyCode: String(args.currencyId),
    numericCurrencyCode: args.currencyId,
    currencyCodeName: args.currency,
    isTokenized: false,
    isApplyRequest: false,
    isSamsungPayRequest: false,
    isGooglePayRequest: false,
    callbackUrl: CurrentSettings.additionValue('callbackUrl'),
    errorUrl: CurrentSettings.additionValue('errorUrl'),
    orderItems: [],
    cardBrandType: 1,
  };
  // Reassigned as the steps succeed, so the outer catch returns the request as far as it was
  // built.
  let request = new PurchaseRequest(fields);
  try {
    // A name in the result beats the configured one. Any text counts as a name, even an empty one,
    // and whatever is not exactly SAMSUNG_PAY continues on the Google Pay path.
    const named = typeof result.provider === 'string' ? result.provider : typeof result.simulatorProvider === 'string' ? result.simulatorProvider : walletProvider();
    if (named === SAMSUNG_PAY) {
      request = request.copyWith({ isSamsungPayRequest: true, isGooglePayRequest: false, googlePaymentDataRequest: null });
      // Samsung Pay is read from the top-level token alone, not through the wider search of
      // extractToken.
      const token = nonEmptyText(result.token);
      // The fallback is set first, so a failed decode leaves it in place.
      let samsungPayData: unknown = result;
      if (token === null) {
        log('Samsung Pay token is empty — sending raw result');
      } else {
        try {
          samsungPayData = decodeObject(token);
        } catch (error) {
          log(`Failed to parse Samsung Pay token JSON: ${String(error)}`);
        }
      }
      return request.copyWith({ samsungPayData });
    }
    request = request.copyWith({ isSamsungPayRequest: false, isGooglePayRequest: true });
    const method = result.paymentMethodData;
    const tokenization = isMap(method) ? method.tokenizationData : null;
    // Google Pay is read from tokenizationData.token alone. Without text there, the raw result is
    // sent and nothing is logged.
    const token = isMap(tokenization) ? nonEmptyText(tokenization.token) : null;
    if (token === null) return request.copyWith({ googlePaymentDataRequest: result });
    let googlePaymentDataRequest: unknown = result;
    try {
      const g = decodeObject(token);
      // Copies named fields only, so others in the token are not sent. A missing one becomes null
      // because JSON encoding would drop undefined: {"signature":"s"} gives protocolVersion null,
      // signature "s" and signedMessage null.
      const data: Record<string, unknown> = { protocolVersion: g.protocolVersion ?? null, signature: g.signature ?? null, signedMessage: g.signedMessage ?? null };
      // Unlike the three fields above, this key is left out altogether when the token has none.
      if (g.intermediateSigningKey !== undefined && g.intermediateSigningKey !== null) data.intermediateSigningKey = g.intermediateSigningKey;
      googlePaymentDataRequest = data;
    } catch (error) {
      log(`Error parsing Google Pay token: ${String(error)}`);
    }
    return request.copyWith({ googlePaymentDataRequest });
  } catch (error) {
    log(`Error parsing payment token: ${String(error)}`);
    return request;
  }
}
