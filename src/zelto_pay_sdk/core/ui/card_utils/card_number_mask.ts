// Kept apart from CardUtils so the logger can mask card numbers without importing the
// card utilities, which log through the logger themselves.

/** Every character that is not an ASCII digit removed. */
export function cleanCardNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * "**** **** **** " and the last four digits, whatever the number's length; null for null input
 * or fewer than four digits, so a short fragment is never shown at all.
 */
export function maskCardNumber(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const digits = cleanCardNumber(text);
  if (digits.length < 4) return null;
  return `**** **** **** ${digits.slice(-4)}`;
}

/** Mod 10 check over a number that holds digits only. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}
