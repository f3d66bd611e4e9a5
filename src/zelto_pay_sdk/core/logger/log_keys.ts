// Which keys of a logged value are secrets and which hold card numbers, for every log writer
// (the logger itself and the gateway client's body copies). Keys match without regard to case.

/** Redacted wherever they appear in a log entry; callers already leave these out, this is the safety net. */
export const SECRET_KEYS: readonly string[] = ['authorization', 'sessiontoken', 'securehash', 'securehashvalue', 'cvv2', 'cvv', 'otp'];
/** Masked wherever they appear in a log entry. */
export const CARD_NUMBER_KEYS: readonly string[] = ['pan', 'cardnumber'];

/** Left out of logged request bodies altogether: card security code and one-time password. */
export const BODY_LEFT_OUT_KEYS: readonly string[] = ['cvv2', 'cvv', 'otp'];
/** Left out of the gateway client's own body copies and signed-text line. */
export const GATEWAY_LEFT_OUT_KEYS: readonly string[] = ['cvv2', 'otp'];
/** The card number of request and answer bodies. */
export const BODY_CARD_NUMBER_KEYS: readonly string[] = ['pan'];

export const PLAIN_KEY = 0;
/** Secret: redacted or left out, as the writer does. */
export const SECRET_KEY = 1;
export const CARD_NUMBER_KEY = 2;
export type KeyKind = typeof PLAIN_KEY | typeof SECRET_KEY | typeof CARD_NUMBER_KEY;

const KEY_KINDS_KEPT = 1024;

/**
 * The kind of a key among `secret` and `cardNumber` keys (lower case). Most keys are seen again
 * and again; each one's kind is worked out once.
 */
export function keyClassifier(secret: readonly string[], cardNumber: readonly string[]): (key: string) => KeyKind {
  const secrets = new Set(secret);
  const cardNumbers = new Set(cardNumber);
  const kinds = new Map<string, KeyKind>();
  return (key) => {
    let kind = kinds.get(key);
    if (kind === undefined) {
      const lower = key.toLowerCase();
      kind = secrets.has(lower) ? SECRET_KEY : cardNumbers.has(lower) ? CARD_NUMBER_KEY : PLAIN_KEY;
      if (kinds.size < KEY_KINDS_KEPT) kinds.set(key, kind);
    }
    return kind;
  };
}
