import { dialogRoute, type Route } from '../../../../platform/route';
import { Vedav } from '../../../core/logger/vedav';
import { AlertBox } from '../../../core/ui/dialogs/alert_box';
import { DialogScope, useDialogLabels, useStableId } from '../../../core/ui/dialogs/dialog_scope';
import { LottieAnimation } from '../../../core/ui/dialogs/lottie_animation';
import { useTheme } from '../../../core/ui/screen_shell/zelto_theme';
import { useTranslator } from '../../../localization/use_translator';
import type { Locale } from '../../../zelto_sdk_settings/locale';

/** While a payment whose answer was lost is looked up: the shopper waits and must not pay again. */
export function ConfirmingPaymentDialog() {
  Vedav.debug('ConfirmingPaymentDialog page opened', { tag: 'PAGE_NAVIGATION' });
  const t = useTranslator();
  const theme = useTheme();
  const titleId = useStableId('zelto-confirming-title');
  const messageId = useStableId('zelto-confirming-message');
  const ref = useDialogLabels(titleId, messageId);
  return (
    <div ref={ref} class="zelto-alert-box" aria-busy="true" data-testid="confirming-payment-dialog">
      <LottieAnimation asset="app_loader.json" size={64} loop color={theme.primaryColor} />
      <h2 id={titleId} class="zelto-alert-box__title" role="status">
        {t('confirming_payment')}
      </h2>
      <p id={messageId} class="zelto-alert-box__message">
        {t('confirming_payment_message')}
      </p>
    </div>
  );
}

/** Refuses the back gesture and has no close control: the lookup ends it. */
export function confirmingPaymentRoute(locale?: Locale): Route<void> {
  return dialogRoute<void>({
    name: 'ConfirmingPaymentDialog',
    barrierDismissible: false,
    label: 'Confirming your payment',
    onWillPop: () => false,
    build: () => (
      <DialogScope locale={locale}>
        <ConfirmingPaymentDialog />
      </DialogScope>
    ),
  });
}

export interface UnknownOutcomeDialogProps {
  readonly onClose: () => void;
}

/** Not even a lookup could tell what became of the payment: the shopper must not pay again. */
export function UnknownPaymentOutcomeDialog({ onClose }: UnknownOutcomeDialogProps) {
  Vedav.debug('UnknownPaymentOutcomeDialog page opened', { tag: 'PAGE_NAVIGATION' });
  return <AlertBox title="payment_unconfirmed_title" message="payment_unconfirmed_message" onClose={onClose} testId="unknown-payment-outcome-dialog" />;
}

/** The back gesture runs the close action too, so the module always ends the same way. */
export function unknownPaymentOutcomeRoute(options: UnknownOutcomeDialogProps & { readonly locale?: Locale }): Route<void> {
  return dialogRoute<void>({
    name: 'UnknownPaymentOutcomeDialog',
    barrierDismissible: false,
    label: 'Payment not confirmed',
    onWillPop: () => {
      options.onClose();
      return false;
    },
    build: () => (
      <DialogScope locale={options.locale}>
        <UnknownPaymentOutcomeDialog onClose={options.onClose} />
      </DialogScope>
    ),
  });
}
