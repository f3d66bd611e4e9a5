// Test support: a manual card sale state holder that never reaches a gateway, and the
// translation values a form reads, without a screen shell around it.
import type { ComponentChildren } from 'preact';
import { ContextValuesProvider, provide } from '../../../../../platform/screen_context';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { SaleByCardManualCubit, saleByCardManualCubitToken } from '../../../../features/card/cubit/sale_by_card_manual_cubit';
import type { ISaleByCardRepository } from '../../../../features/card/domain/i_sale_by_card_repository';
import { PayWithTokenUseCase } from '../../../../features/card/domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../../../../features/card/domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../../../../features/card/domain/purchase_otp_step_two_use_case';
import type { AppLocalizations} from '../../../../localization/app_localizations';
import { AppLocalizationsKey } from '../../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../../localization/app_localizations_delegate';
import { LocaleKey, TranslatorKey } from '../../../../localization/translation_keys';
import { Locale } from '../../../../zelto_sdk_settings/locale';
import { SnackBarHost, SnackBarHostKey } from '../../screen_shell/snack_bar_host';

/** Registers a fresh manual card sale state holder; its use cases are never called here. */
export function registerCardSale(): SaleByCardManualCubit {
  const repository = {} as ISaleByCardRepository;
  const cubit = new SaleByCardManualCubit(
    new PurchaseOtpStepOneUseCase(repository),
    new PurchaseOtpStepTwoUseCase(repository),
    new PayWithTokenUseCase(repository),
  );
  ServiceRegistry.instance.registerLazySingleton(saleByCardManualCubitToken, () => cubit);
  return cubit;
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
