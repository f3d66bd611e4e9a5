const SECRET_KEYS = new Set(['sessionToken', 'secureHash', 'secureHashValue']);
const HIDDEN = '<hidden>';

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? HIDDEN : redact(v);
    return out;
  }
  return value;
}

function describeArgument(arg: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(arg);
  } catch {
    // Text we cannot read may still hold a secret somewhere: only its size is shown.
    return `<unreadable argument of ${arg.length} characters>`;
  }
  if (typeof decoded !== 'object' || decoded === null) return `<argument that is not a JSON object>`;
  return JSON.stringify(redact(decoded));
}

/** The launch arguments as a log text, with the session token and signing key left out. */
export function redactedArguments(args: readonly string[]): string {
  return `[${args.map(describeArgument).join(', ')}]`;
}
