/** Configuration keys whose values are secrets: never handed to an event observer. */
const SECRET_KEYS = ['sessionToken', 'secureHash'] as const;

export const HIDDEN = '\u2022\u2022\u2022 hidden \u2022\u2022\u2022';

/** The configuration text as an event log may show it: secrets replaced, the rest as sent. */
export function redactConfigJson(text: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `(not JSON: ${text.length} characters)`;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return parsed;
  const copy: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
  for (const key of SECRET_KEYS) {
    if (typeof copy[key] === 'string' && copy[key] !== '') copy[key] = HIDDEN;
  }
  return copy;
}

const DIGIT_RUN = /\d{13,19}/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * A value as an event log may show it: every card number (a run of 13 to 19 digits that passes
 * the Luhn check) masked to its first six and last four digits, in texts at any depth.
 */
export function maskCardNumbers(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.replace(DIGIT_RUN, (run) => (passesLuhn(run) ? `${run.slice(0, 6)}${'*'.repeat(run.length - 10)}${run.slice(-4)}` : run));
  }
  if (depth > 20 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => maskCardNumbers(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = maskCardNumbers(item, depth + 1);
  return copy;
}
