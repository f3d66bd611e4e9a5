/*
 * Holds the English and Arabic tables to each other and to the keys the code looks up. The keys
 * come from two places: a hand-kept list, which also covers keys that reach a lookup as data, and
 * a scan of the source text for literal calls. The tables are imported whole, without the part
 * queries of the bundled reader, so a key counts wherever the build would cut the file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../assets/lang/en.json';
import ar from '../assets/lang/ar.json';

/**
 * Two levels up is src itself, so the scan also covers code beside the SDK folder.
 */
const SRC = join(import.meta.dirname, '..', '..');

// Keys the screens pass literally or build from data (receipt rows, status titles, CVV hints,
// form messages, currency codes, fall-back error texts).
const KNOWN_KEYS = [
  'InvalidAliasFormat', 'No payment methods available', 'Scanning completed', 'Try again', 'add_new_card', 'alias_name', 'alis_tab', 'amount_label',
  'cancel', 'card', 'card_details_label', 'card_holder_hint', 'card_name_label', 'card_number_hint', 'card_number_label',
  'close', 'confirm', 'connection_time_out', 'count_down', 'count_down_failed', 'cvv', 'cvv_hint', 'delete_card',
  'delete_card_failed', 'done', 'due_amount', 'enter_card_name_label', 'enter_card_number_label', 'enter_valid_phone',
  'err', 'error_occurred', 'expiry_date', 'expiry_date_mmyy', 'failed', 'invalid-month', 'invalid_card',
  'invalid_exp_date', 'invalid_input_field', 'invalid_phone_number', 'merchant_name_label', 'mm_date', 'mobile_tab',
  'name_on_card', 'next', 'nfc_unavailable', 'nfc_unavailable_massage', 'otp_error', 'otp_verification', 'pay',
  'payment_error', 'payment_successful', 'phone_number', 'please_enter_cvv', 'processing_payment', 'qr_tab',
  'required_field', 'save_card', 'scan_qr_code_to_pay', 'share_btn', 'something_went_wrong', 'start_scan',
  'successful_transaction', 'tap_the_card_or_phone_msg', 'thank_you_for_payment', 'transaction_by_label',
  'transaction_cancel', 'verify', 'wallet_label', 'wallet_mobile_number', 'yy_date',
  'ref_no', 'merchant_id', 'terminal_id', 'date_time', 'amount', 'OMR', 'transaction_success', 'transaction_failed',
  'digits', 'digits_4', 'expiry_month_hint', 'expiry_year_hint', 'delete_card_confirm', 'delete',
  'Something Went Wrong', 'some thing went wrong',
];

/**
 * Walks the tree depth first. A name like a.test.ts passes the first pattern and is dropped by the
 * second, so a key used just in a test need not be in the tables.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Keys passed as literal texts to a lookup: translate('x'), LocalUtils.translate("x", ...), translator('x'). */
function literalKeys(): Map<string, string> {
  const found = new Map<string, string>();
  // Group 1 is the opening quote and group 2 runs to the same quote, so translate("it's") yields
  // it's. Template literals, and texts with a backslash or line break, do not match.
  const call = /\b(?:translate|translator|globalTranslator)\??\.?\(\s*(['"])((?:(?!\1)[^\\\n])+)\1/g;
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(call)) {
      const key = match[2];
      // The first file seen with a key is kept, to be named when the key is missing.
      if (key !== undefined && !found.has(key)) found.set(key, relative(SRC, file));
    }
  }
  return found;
}

describe('translation tables', () => {
  // Sorted, so the order of entries in the two files does not matter.
  const enKeys = Object.keys(en).sort();
  const arKeys = Object.keys(ar).sort();

  it('hold exactly the same keys', () => {
    expect(arKeys).toEqual(enKeys);
  });

  it('hold a non-empty text for every key; Arabic texts are written in Arabic', () => {
    for (const [key, text] of Object.entries(en)) expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    // One character from the Arabic block is enough, so a text may mix in Latin words.
    for (const [key, text] of Object.entries(ar)) expect(/[\u0600-\u06FF]/.test(text), key).toBe(true);
  });

  it('hold every key the screens use', () => {
    // Looking in English alone is enough here, as the key sets are compared above.
    const missing = KNOWN_KEYS.filter((k) => !Object.hasOwn(en, k));
    expect(missing).toEqual([]);
  });

  it('hold every key passed literally in the source', () => {
    const keys = literalKeys();
    const missing = [...keys].filter(([key]) => !Object.hasOwn(en, key) || !Object.hasOwn(ar, key)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });
});
