import { JsonReal, numberText } from './json_real';

/**
 * The text form of a JSON value as the gateway expects it in signed text and error lists:
 * integers "10", reals "10.0" / "0.5", booleans "true", lists "[a, b]", objects "{k: v}",
 * null "null"; texts as they are.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return String(value);
  }
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return `[${value.map((item: unknown) => textForm(item)).join(', ')}]`;
  const entries: Iterable<[unknown, unknown]> =
    value instanceof Map ? value.entries() : Object.entries(value as Record<string, unknown>);
  const parts: string[] = [];
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    parts.push(`${String(key)}: ${textForm(item)}`);
  }
  return `{${parts.join(', ')}}`;
}
