const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const DECIMAL_WITH_EXPONENT = /^([+-]?)(\d*)(?:\.(\d*))?[eE]([+-]?\d+)$/;

/**
 * The same number without its exponent, by moving the point over the written digits (no binary
 * rounding on the way); null when it is not one, or too large to be a number at all.
 */
function withoutExponent(text: string): string | null {
  const m = DECIMAL_WITH_EXPONENT.exec(text);
  if (m === null || !Number.isFinite(Number(text))) return null;
  const whole = m[2] ?? '';
  // Where the point falls; further left than four places rounds to zero all the same.
  const point = Math.max(whole.length + Number(m[4]), -4) + 4;
  const digits = `0000${whole}${m[3] ?? ''}`.padEnd(point, '0');
  return `${m[1]}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The amount written with exactly three decimals, rounded to the nearest (halves away from
 * zero), so 5 reads "5.000" and 1.2345 reads "1.235". The rounding works on the written digits,
 * so a money amount never picks up a binary fraction error. Text that is not a decimal number
 * is returned unchanged, so nothing made up is ever shown as an amount.
 */
export function prettyAmountStringValue(amount: string): string {
  const text = amount.trim();
  const m = DECIMAL_TEXT.exec(text);
  if (m === null || ((m[2] ?? '') === '' && (m[3] ?? '') === '')) {
    const plain = withoutExponent(text);
    return plain === null ? amount : prettyAmountStringValue(plain);
  }
  const negative = m[1] === '-';
  const whole = (m[2] ?? '').replace(/^0+(?=\d)/, '') || '0';
  const fraction = m[3] ?? '';
  let scaled = whole + (fraction + '000').slice(0, 3);
  // Exact on any number of digits: the written digits as one whole number.
  if ((fraction[3] ?? '0') >= '5') scaled = String(BigInt(scaled) + 1n);
  scaled = scaled.padStart(4, '0');
  const intPart = scaled.slice(0, -3).replace(/^0+(?=\d)/, '');
  const result = `${intPart}.${scaled.slice(-3)}`;
  return negative && /[1-9]/.test(scaled) ? `-${result}` : result;
}
