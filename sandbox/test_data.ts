/** The documented test cards, OTP, wallet numbers and aliases. */

export type CardOutcome =
  | { readonly kind: 'approve' }
  | { readonly kind: 'otp' }
  | { readonly kind: 'threeDs' }
  | { readonly kind: 'decline'; readonly message: string; readonly echoesCard?: boolean };

/**
 * One row of the card table, found by its exact pan; outcome is the machine-readable part, and
 * note is prose repeated in TEST_DATA.
 */
export interface TestCard {
  readonly pan: string;
  readonly brand: string;
  readonly outcome: CardOutcome;
  readonly note: string;
}

/**
 * Write each pan as bare digits, without spaces, because findTestCard compares whole strings. The
 * first match wins, so a second row with the same pan would never be found.
 */
export const TEST_CARDS: readonly TestCard[] = [
  { pan: '4111111111111111', brand: 'Visa', outcome: { kind: 'approve' }, note: 'approved at once' },
  { pan: '5555555555554444', brand: 'MasterCard', outcome: { kind: 'approve' }, note: 'approved at once' },
  { pan: '4012888888881881', brand: 'Visa', outcome: { kind: 'approve' }, note: 'approved at once' },
  { pan: '4000000000001109', brand: 'Visa', outcome: { kind: 'otp' }, note: 'OTP required; the OTP 1234 approves, any other is refused' },
  { pan: '5105105105105100', brand: 'MasterCard', outcome: { kind: 'otp' }, note: 'OTP required; the OTP 1234 approves, any other is refused' },
  { pan: '4000000000003220', brand: 'Visa', outcome: { kind: 'threeDs' }, note: '3-D Secure challenge page' },
  { pan: '5222222222222227', brand: 'MasterCard', outcome: { kind: 'threeDs' }, note: '3-D Secure challenge page' },
  { pan: '4000000000000002', brand: 'Visa', outcome: { kind: 'decline', message: 'Transaction declined: do not honour' }, note: 'declined' },
  { pan: '4000000000009995', brand: 'Visa', outcome: { kind: 'decline', message: 'Transaction declined: insufficient funds' }, note: 'declined' },
  { pan: '4000000000000069', brand: 'Visa', outcome: { kind: 'decline', message: 'Transaction declined: card reported lost or stolen' }, note: 'declined' },
  {
    pan: '4000000000000127',
    brand: 'Visa',
    outcome: { kind: 'decline', message: 'Transaction declined: card <pan> is restricted', echoesCard: true },
    note: 'declined with HTTP 400; the message and error list echo the full card number, as some gateways do',
  },
];

/** The one OTP that confirms a payment. */
export const VALID_OTP = '1234';

/**
 * The two failures differ in timing: insufficient refuses the debit request itself, while
 * declineLater lets it start and declines after the wallet delay.
 */
export type WalletBehaviour = 'approve' | 'declineLater' | 'insufficient';

export interface WalletAccount {
  /** 8-digit Omani mobile number (also accepted with 968, 00968 or +968 in front). */
  readonly mobileNumber: string;
  /**
   * Must be stored in lower case: findWalletByAlias lowers only the text it is given, so a capital
   * here would make the account unreachable.
   */
  readonly alias: string;
  readonly holderName: string;
  readonly behaviour: WalletBehaviour;
  readonly note: string;
}

export const WALLET_ACCOUNTS: readonly WalletAccount[] = [
  { mobileNumber: '91234567', alias: 'ahmed@zelt', holderName: 'Ahmed Al Balushi', behaviour: 'approve', note: 'verifies; the debit is approved after the wallet delay' },
  { mobileNumber: '92345678', alias: 'fatma@zelt', holderName: 'Fatma Al Harthi', behaviour: 'declineLater', note: 'verifies; the debit is declined after the wallet delay' },
  { mobileNumber: '93456789', alias: 'salim@zelt', holderName: 'Salim Al Riyami', behaviour: 'insufficient', note: 'verifies; the debit request is refused at once (insufficient balance)' },
];

/** Numbers and aliases that the verification refuses (any other unknown one is refused too). */
export const UNKNOWN_WALLETS = { mobileNumber: '99999999', alias: 'nobody@zelt' } as const;

/**
 * Gathers the tables into one plain object. A card's outcome is flattened to its kind, with
 * message null unless it is a decline. The sentences on other cards, expiry and CVV are fixed
 * text, so they must be edited by hand when those rules change.
 */
export const TEST_DATA = {
  cards: TEST_CARDS.map((c) => ({ pan: c.pan, brand: c.brand, outcome: c.outcome.kind, message: c.outcome.kind === 'decline' ? c.outcome.message : null, note: c.note })),
  anyOtherCard: 'any other number that passes the Luhn check is approved at once; one that fails it is refused ("Invalid card number")',
  expiry: 'any month/year not in the past (MMYY); a past one is refused ("Card expired")',
  cvv: '3 or 4 digits; an empty CVV is accepted only with "transactionMethod": "9"',
  otp: VALID_OTP,
  wallets: WALLET_ACCOUNTS,
  unknownWallets: UNKNOWN_WALLETS,
};

/**
 * Gives undefined for an unlisted number without judging it; luhnValid is a separate check.
 */
export function findTestCard(pan: string): TestCard | undefined {
  return TEST_CARDS.find((c) => c.pan === pan);
}

export function luhnValid(pan: string): boolean {
  // Guarantees ASCII digits for the character arithmetic below, and keeps out the empty string,
  // whose sum of 0 would otherwise pass.
  if (!/^\d{12,19}$/.test(pan)) return false;
  let sum = 0;
  for (let i = 0; i < pan.length; i++) {
    // Counts from the right, so the check digit is i = 0 whatever the length; 48 is the character
    // code of 0.
    let d = pan.charCodeAt(pan.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14 and counts as 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // For 4000000000000002 the last 2 counts as is and the leading 4, at i = 15, doubles to 8; the
  // sum is 10, so it passes.
  return sum % 10 === 0;
}

/** The 8 local digits of an Omani mobile number, or null. */
export function normaliseMobile(text: string): string | null {
  // The + or 00 is accepted only together with 968, and the local part must start with 2, 7 or 9.
  // 0096891234567 gives 91234567. A bare 96812345 is still taken whole, as too few digits would
  // follow if 968 were read as the prefix.
  const m = /^(?:(?:\+|00)?968)?([279]\d{7})$/.exec(text.trim());
  return m?.[1] ?? null;
}

/**
 * A malformed number and a well-formed one without an account both give undefined, so callers
 * needing the difference must use normaliseMobile.
 */
export function findWalletByMobile(text: string): WalletAccount | undefined {
  const local = normaliseMobile(text);
  return local === null ? undefined : WALLET_ACCOUNTS.find((w) => w.mobileNumber === local);
}

/**
 * Outer spaces and letter case are ignored, but the rest must match the stored alias in full.
 */
export function findWalletByAlias(alias: string): WalletAccount | undefined {
  const a = alias.trim().toLowerCase();
  return WALLET_ACCOUNTS.find((w) => w.alias === a);
}
