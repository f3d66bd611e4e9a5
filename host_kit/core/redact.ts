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
