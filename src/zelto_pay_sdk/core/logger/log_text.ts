// Text forms shared by the entry, the formats and the remote collector.
import { maskCardNumbersIn } from './card_number_text';

// "00" to "99": every field but the year and the milliseconds is one of these.
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

function pad(value: number, width: number): string {
  if (width === 2 && value >= 0 && value < 100) return TWO_DIGITS[value]!;
  return String(value).padStart(width, '0');
}

/** Local date and time, ISO 8601 without a zone: 2024-03-01T09:05:07.042 (always 3 fraction digits). */
export function localIsoTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${localClockTime(date)}`
  );
}

/** Local time of day: 09:05:07.042. */
export function localClockTime(date: Date): string {
  return (
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// A bearer value that slipped into free text (an error message, a trace) is cut out here.
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// Almost no text holds the word at all; looking for it first is far cheaper than a replace.
const MAY_HOLD_BEARER = /bearer/i;

/** Free text as it may be logged: bearer values cut out, card numbers masked. */
export function scrubText(text: string): string {
  // Shorter than the word itself: nothing to look for.
  return maskCardNumbersIn(text.length >= 6 && MAY_HOLD_BEARER.test(text) ? text.replace(BEARER, '$1 [REDACTED]') : text);
}

/** The text form of anything thrown or attached as an error. */
export function errorText(error: unknown): string {
  return scrubText(rawErrorText(error));
}

function rawErrorText(error: unknown): string {
  let text: string;
  if (typeof error === 'string') {
    text = error;
  } else if (error instanceof Error) {
    text = String(error);
  } else if (typeof error === 'object' && error !== null) {
    const own = (error as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) {
      try {
        text = String(own.call(error));
      } catch {
        text = Object.prototype.toString.call(error);
      }
    } else {
      text = Object.prototype.toString.call(error);
    }
  } else {
    text = String(error);
  }
  return text;
}

/**
 * The error as the history may keep it: itself when its text holds nothing to scrub, else its
 * scrubbed text.
 */
export function scrubbedError(error: unknown): unknown {
  if (error === null || error === undefined) return error;
  let raw: string;
  try {
    raw = rawErrorText(error);
  } catch {
    return error;
  }
  const clean = scrubText(raw);
  return clean === raw ? error : clean;
}
