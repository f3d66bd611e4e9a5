import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { FormatException } from '../../core/errors/format_exception';

// Date, then optionally a "T" or a blank and the time, then optionally "Z" or an offset.
// Basic forms without separators are ISO-8601 too.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The wall-clock fields a receipt shows. */
interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate() || 31;
}

/**
 * Reads an ISO-8601 date-time. Without an offset the time is local and kept as written; with "Z"
 * or an offset it becomes the same moment in UTC, and that UTC time is what is shown.
 */
export function parseReceiptDateTime(text: string): WallTime {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new FormatException(`Invalid date format: ${text}`);
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const valid =
    month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) &&
    (hour < 24 || (hour === 24 && minute === 0 && second === 0)) && minute < 60 && second < 60 &&
    num(10) < 24 && num(11) < 60;
  if (!valid) throw new FormatException(`Invalid date format: ${text}`);
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, 0, 0);
  if (m[8] !== undefined && m[9] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    at.setTime(at.getTime() - sign * (num(10) * 60 + num(11)) * 60_000);
  }
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate(), hour: at.getUTCHours(), minute: at.getUTCMinutes() };
}

function supportedTag(languageCode: string): string {
  try {
    return Intl.getCanonicalLocales(languageCode)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

function digits(tag: string, value: number, width: number): string {
  return new Intl.NumberFormat(tag, { useGrouping: false, minimumIntegerDigits: width, maximumFractionDigits: 0 }).format(value);
}

function dayPeriod(tag: string, hour: number): string {
  const noonOrMidnight = new Date(Date.UTC(2000, 0, 1, hour, 0));
  const parts = new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true, timeZone: 'UTC' }).formatToParts(noonOrMidnight);
  return parts.find((p) => p.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
}

/** Receipt date-times in the active language. */
export const DateTimeFormatX = {
  /**
   * "dd/MM/yyyy hh:mm a" when the active language code contains "en", else "yyyy/MM/dd hh:mm a",
   * with that language's digits and day-period words. Throws FormatException for a text that is
   * not an ISO-8601 date-time.
   */
  formatDate(text: string): string {
    const t = parseReceiptDateTime(text);
    // Locale keeps codes in their current form ("iw" is already "he").
    const code = ZeltoSdkSettingContainer.locale.languageCode;
    const tag = supportedTag(code);
    const year = digits(tag, t.year, 4);
    const month = digits(tag, t.month, 2);
    const day = digits(tag, t.day, 2);
    const hour = digits(tag, t.hour % 12 === 0 ? 12 : t.hour % 12, 2);
    const minute = digits(tag, t.minute, 2);
    const period = dayPeriod(tag, t.hour % 24);
    const date = code.includes('en') ? `${day}/${month}/${year}` : `${year}/${month}/${day}`;
    return `${date} ${hour}:${minute} ${period}`;
  },
};
