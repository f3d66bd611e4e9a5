// Language codes that were renamed; the current form is the one compared and reported.
const CURRENT_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const CURRENT_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language with an optional country; codes are kept in their current (non-deprecated) form. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = CURRENT_LANGUAGE_CODES[languageCode] ?? languageCode;
    this.countryCode = countryCode === null ? null : (CURRENT_COUNTRY_CODES[countryCode] ?? countryCode);
  }

  /** "en", or "en_US" with a country. */
  toString(): string {
    return this.countryCode === null || this.countryCode === '' ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  /** BCP 47 form for Intl ("en-US"). */
  toLanguageTag(): string {
    return this.countryCode === null || this.countryCode === '' ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Locale && other.languageCode === this.languageCode && (other.countryCode ?? '') === (this.countryCode ?? '');
  }
}
