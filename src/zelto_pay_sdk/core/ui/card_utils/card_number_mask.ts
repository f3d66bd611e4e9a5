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
