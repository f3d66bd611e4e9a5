import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';

// Date, then time after "T" or a blank; seconds, fraction and offset optional.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?$/;

const DEFAULT_LOCALE = 'en-US';

/** The moment's fields as written, plus its offset from UTC in minutes (null when none is given). */
interface ParsedMoment {
  readonly wallTime: number;
  readonly offsetMinutes: number | null;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parseIsoDateTime(text: string): ParsedMoment | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5] ?? '0');
  const second = Number(m[6] ?? '0');
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millis);
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
  }
  return { wallTime: wall.getTime(), offsetMinutes };
}

/** The SDK language when Intl has date symbols for it, else the default locale. */
function dateLocale(): string {
  const language = ZeltoSdkSettingContainer.locale.languageCode;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0 ? language : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/**
 * A gateway date and time for display: weekday, full month name, day and year, then hour and
 * minutes in the SDK language's own style. A text that is no ISO date and time comes back
 * unchanged; nothing gives the empty text. A time written without an offset is shown as
 * written; one with an offset is shown in UTC.
 */
export function formatLastLoggedInDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const moment = parseIsoDateTime(text);
  if (moment === null) return text;
  const instant = new Date(moment.wallTime - (moment.offsetMinutes ?? 0) * 60_000);
  const locale = dateLocale();
  const date = new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(instant);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(instant);
  return `${date} ${time}`;
}
