import { Locale } from './locale';

let active = new Locale('en');

// Intl carries the date-formatting data of every locale, so there is nothing to load; the hook
// stays so that a formatter needing preparation has one place to do it.
function prepareDateFormatting(_locale: Locale): void {}

/** The active locale, also for dialogs shown outside a screen's own shell. */
export const ZeltoSdkSettingContainer = {
  get locale(): Locale {
    return active;
  },
  set locale(next: Locale) {
    active = next;
    prepareDateFormatting(next);
  },
};
