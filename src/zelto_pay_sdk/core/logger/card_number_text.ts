import { passesLuhn } from '../ui/card_utils/card_brand_detection';
import { maskCardNumber } from '../ui/card_utils/card_number_mask';

// A run of digits, each group parted from the next by at most two blanks or dashes (the card
// form writes "4111  1111 ..."). A run of more than 19 digits may still hold a card number
// among its groups ("ref 12 4111 1111 1111 1111"), so the run is split at its separators.
const DIGIT_RUN = /[0-9]+(?:[ -]{1,2}[0-9]+)*/g;
const GROUP = /[0-9]+/g;
const MIN_DIGITS = 13;
const MAX_DIGITS = 19;
// Fewer digits than a card number: nothing to look at (most texts).
const MAY_HOLD_CARD = /[0-9](?:[ -]{0,2}[0-9]){12}/;

interface Group {
  readonly start: number;
  readonly end: number;
  readonly digits: string;
}

/** The run with every card number among its groups masked: the longest one from each start. */
function maskRun(run: string): string {
  const groups: Group[] = [];
  for (const m of run.matchAll(GROUP)) groups.push({ start: m.index, end: m.index + m[0].length, digits: m[0] });
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < groups.length) {
    let found = -1;
    let digits = '';
    for (let j = i; j < groups.length; j++) {
      digits += groups[j]!.digits;
      if (digits.length > MAX_DIGITS) break;
      if (digits.length >= MIN_DIGITS && passesLuhn(digits)) found = j;
    }
    if (found < 0) {
      i += 1;
      continue;
    }
    const first = groups[i]!;
    const last = groups[found]!;
    out += run.slice(copied, first.start) + (maskCardNumber(run.slice(first.start, last.end)) ?? '');
    copied = last.end;
    i = found + 1;
  }
  return copied === 0 ? run : out + run.slice(copied);
}

/**
 * `text` with every card number in it masked the way card numbers are shown everywhere
 * ("**** **** **** 1111"): runs of 13 to 19 digits, written together or in groups parted by
 * blanks or dashes, that pass the Luhn check. Other numbers are left as they are.
 */
export function maskCardNumbersIn(text: string): string {
  if (!MAY_HOLD_CARD.test(text)) return text;
  return text.replace(DIGIT_RUN, (run) => (run.length < MIN_DIGITS ? run : maskRun(run)));
}
