import { dialogRoute, type Route } from '../../../../platform/route';
import type { Locale } from '../../../zelto_sdk_settings/locale';
import { Vedav } from '../../logger/vedav';
import { AlertBox } from './alert_box';
import { DialogScope } from './dialog_scope';

export interface ErrorDialogProps {
  /** A translation key, or a ready text shown as it is. */
  readonly message: string;
  /** The dialog does not close itself: the caller decides what closing means. */
  readonly onClose: () => void;
}

/** Tells the shopper that something failed, with one close button. The message is announced. */
export function ErrorDialog({ message, onClose }: ErrorDialogProps) {
  Vedav.debug('ErrorDialog page opened', { tag: 'PAGE_NAVIGATION' });
  return <AlertBox title="failed" message={message} onClose={onClose} testId="error-dialog" />;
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
      <DialogScope locale={options.locale} texts={[options.message]}>
        <ErrorDialog message={options.message} onClose={options.onClose} />
      </DialogScope>
    ),
  });
}
