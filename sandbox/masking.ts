/** Card numbers are only ever kept masked; security codes and OTPs are never kept. */

export function maskPan(pan: string): string {
  const digits = pan.replace(/\s+/g, '');
  if (digits.length < 10) return '*'.repeat(digits.length);
  return `${digits.slice(0, 6)}${'*'.repeat(digits.length - 10)}${digits.slice(-4)}`;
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
