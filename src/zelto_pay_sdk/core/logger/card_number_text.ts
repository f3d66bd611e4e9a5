import { maskCardNumber, passesLuhn } from '../ui/card_utils/card_number_mask';

// A run of digit groups parted by at most two blanks or dashes (the card form writes
// "4111  1111 ..."). A run may hold a card number among other numbers ("ref 12 4111 1111 1111
// 1111"), so from each group on, the longest stretch of groups that is a card number is masked.
const DIGIT_RUN = /\d+(?:[ -]{1,2}\d+)*/g;
// Fewer digits than a card number: nothing to look at (most texts).
const MAY_HOLD_CARD = /\d(?:[ -]{0,2}\d){12}/;

function maskRun(run: string): string {
  // Fewer than 13 characters hold fewer than 13 digits (dates, amounts, identifiers).
  if (run.length < 13) return run;
  // Groups at even places, separators at odd ones.
  const parts = run.split(/([ -]{1,2})/);
  for (let i = 0; i < parts.length; i += 2) {
    let digits = '';
    let end = -1;
    for (let j = i; j < parts.length && digits.length <= 19; j += 2) {
      digits += parts[j];
      if (digits.length >= 13 && digits.length <= 19 && passesLuhn(digits)) end = j;
    }
    if (end < 0) continue;
    parts.splice(i, end - i + 1, maskCardNumber(parts.slice(i, end + 1).join('')) ?? '');
  }
  return parts.join('');
}

/**
 * `text` with every card number in it masked the way card numbers are shown everywhere
 * ("**** **** **** 1111"): runs of 13 to 19 digits, written together or in groups parted by
 * blanks or dashes, that pass the Luhn check. Other numbers are left as they are.
 */
export function maskCardNumbersIn(text: string): string {
  // A card number has at least 13 digits; most logged texts are shorter than that.
  return text.length >= 13 && MAY_HOLD_CARD.test(text) ? text.replace(DIGIT_RUN, maskRun) : text;
}
