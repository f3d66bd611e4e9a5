const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const DECIMAL_WITH_EXPONENT = /^[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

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
    if (DECIMAL_WITH_EXPONENT.test(text)) {
      const n = Number(text);
      if (Number.isFinite(n)) return prettyAmountStringValue(n.toFixed(20).replace(/0+$/, ''));
    }
    return amount;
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
