// Test support: a state holder that only keeps what a card form writes, and the translation
// values a form reads, without a screen shell around it.
import type { ComponentChildren } from 'preact';
import { ContextValuesProvider, provide } from '../../../../../platform/screen_context';
import type { AppLocalizations } from '../../../../localization/app_localizations';
import { AppLocalizationsKey } from '../../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../../localization/app_localizations_delegate';
import { LocaleKey, TranslatorKey } from '../../../../localization/translation_keys';
import { Locale } from '../../../../zelto_sdk_settings/locale';
import { SnackBarHost, SnackBarHostKey } from '../../screen_shell/snack_bar_host';
import type { CardFormStateHolder } from '../card_form_state_holder';
import type { SaveCardStateHolder } from '../save_card_row';

/** What a card form writes, kept as it is written; the reset forgets the card and the choice. */
export class CardFormRecord implements CardFormStateHolder, SaveCardStateHolder {
  cardNumber: string | null = null;
  cardHolderName: string | null = null;
  expiryMonth: string | null = null;
  expiryYear: string | null = null;
  cvv: string | null = null;
  saveCard = false;

  clearFormFields(): void {
    this.cardNumber = null;
    this.cardHolderName = null;
    this.expiryMonth = null;
    this.expiryYear = null;
    this.cvv = null;
    this.saveCard = false;
  }
}

export async function englishTable(): Promise<AppLocalizations> {
  return AppLocalizationsDelegate.instance.load(new Locale('en'));
}

/** The English table, the lookup and a snack-bar host for what is inside. */
export function Translated(props: { table: AppLocalizations; snackBars?: SnackBarHost; children?: ComponentChildren }) {
  const { table } = props;
  return (
    <ContextValuesProvider
      values={[
        provide(AppLocalizationsKey, table),
        provide(TranslatorKey, (key: string) => table.translate(key) ?? key),
        provide(LocaleKey, table.locale),
        provide(SnackBarHostKey, props.snackBars ?? new SnackBarHost()),
      ]}
    >
      {props.children}
    </ContextValuesProvider>
  );
}
