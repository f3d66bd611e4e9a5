import { dialogRoute, type Route } from '../../../../platform/route';
import { useTranslator } from '../../../localization/use_translator';
import type { Locale } from '../../../zelto_sdk_settings/locale';
import { Vedav } from '../../logger/vedav';
import { DialogScope, useDialogLabels, useStableId } from './dialog_scope';

export interface ErrorDialogProps {
  /** A translation key, or a ready text shown as it is. */
  readonly message: string;
  /** The dialog does not close itself: the caller decides what closing means. */
  readonly onClose: () => void;
}

/** Tells the shopper that something failed, with one close button. The message is announced. */
export function ErrorDialog({ message, onClose }: ErrorDialogProps) {
  Vedav.debug('ErrorDialog page opened', { tag: 'PAGE_NAVIGATION' });
  const t = useTranslator();
  const titleId = useStableId('zelto-error-title');
  const messageId = useStableId('zelto-error-message');
  const ref = useDialogLabels(titleId, messageId);
  return (
    <div ref={ref} class="zelto-alert-box" data-testid="error-dialog">
      <h2 id={titleId} class="zelto-alert-box__title">
        {t('failed')}
      </h2>
      <p id={messageId} class="zelto-alert-box__message" role="alert">
        {t(message)}
      </p>
      <div class="zelto-alert-box__actions">
        <button type="button" class="zelto-dialog-button" data-autofocus onClick={onClose}>
          {t('close')}
        </button>
      </div>
    </div>
  );
}

export interface ErrorDialogRouteOptions extends ErrorDialogProps {
  /** Forces a translation scope of this locale (dialogs shown outside a screen shell). */
  readonly locale?: Locale;
}

/**
 * The error dialog as a modal route: a barrier tap does not close it, and neither does the
 * back gesture, so the close action always runs.
 */
export function errorDialogRoute(options: ErrorDialogRouteOptions): Route<void> {
  return dialogRoute<void>({
    name: 'ErrorDialog',
    barrierDismissible: false,
    label: 'Error',
    onWillPop: () => {
      options.onClose();
      return false;
    },
    build: () => (
      <DialogScope locale={options.locale}>
        <ErrorDialog message={options.message} onClose={options.onClose} />
      </DialogScope>
    ),
  });
}
