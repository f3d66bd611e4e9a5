import { dialogRoute, type Route } from '../../../../platform/route';
import { Vedav } from '../../../core/logger/vedav';
import { DialogScope, useDialogLabels, useStableId } from '../../../core/ui/dialogs/dialog_scope';
import { useTranslator } from '../../../localization/use_translator';

/**
 * Tells the shopper that the time to approve has run out; its close button (or a tap outside)
 * closes it and leaves the count-down, which keeps polling, below.
 */
export function TimeOutDialog({ onClose }: { readonly onClose: () => void }) {
  Vedav.debug('TimeOutDialog page opened', { tag: 'PAGE_NAVIGATION' });
  const t = useTranslator();
  const titleId = useStableId('zelto-time-out-title');
  const textId = useStableId('zelto-time-out-text');
  const ref = useDialogLabels(titleId, textId);
  return (
    <div ref={ref} class="zelto-alert-box" data-testid="time-out-dialog">
      <h2 id={titleId} class="zelto-alert-box__title">
        {t('connection_time_out')}
      </h2>
      <p id={textId} class="zelto-alert-box__message" role="alert">
        {t('count_down_failed')}
      </p>
      <div class="zelto-alert-box__actions">
        <button type="button" class="zelto-dialog-button" data-autofocus onClick={onClose}>
          {t('close')}
        </button>
      </div>
    </div>
  );
}

/** The time-out alert as a route for the screen's own navigator, in the screen's language. */
export function timeOutDialogRoute(onClose: () => void): Route<void> {
  return dialogRoute<void>({
    name: 'TimeOutDialog',
    barrierDismissible: true,
    label: 'Time-out',
    build: () => (
      <DialogScope>
        <TimeOutDialog onClose={onClose} />
      </DialogScope>
    ),
  });
}
