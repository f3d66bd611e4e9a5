/** Card numbers are only ever kept masked; security codes and OTPs are never kept. */

export function maskPan(pan: string): string {
  const digits = pan.replace(/\s+/g, '');
  if (digits.length < 10) return '*'.repeat(digits.length);
  return `${digits.slice(0, 6)}${'*'.repeat(digits.length - 10)}${digits.slice(-4)}`;
}

// 13 to 19 digits, together or parted by single blanks or dashes.
const PAN_IN_TEXT = /[0-9](?:[ -]?[0-9]){12,18}/g;

/** A text (an answer's message) as the sandbox keeps it: card numbers in it masked. */
export function maskPansIn(text: string): string {
  return text.replace(PAN_IN_TEXT, (run) => maskPan(run.replace(/[ -]/g, '')));
}

const DROPPED = new Set(['cvV2', 'otp', 'secureHashValue']);

/** A copy of a request body fit for the request log. */
export function safeBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if (DROPPED.has(k)) continue;
    out[k] = k === 'pan' && typeof v === 'string' ? maskPan(v) : v;
  }
  return out;
}
