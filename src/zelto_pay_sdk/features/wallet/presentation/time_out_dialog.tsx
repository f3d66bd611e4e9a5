import { dialogRoute, type Route } from '../../../../platform/route';
import { Vedav } from '../../../core/logger/vedav';
import { AlertBox } from '../../../core/ui/dialogs/alert_box';
import { DialogScope } from '../../../core/ui/dialogs/dialog_scope';

/**
 * Tells the shopper that the time to approve has run out; its close button (or a tap outside)
 * closes it and leaves the count-down, which keeps polling, below.
 */
export function TimeOutDialog({ onClose }: { readonly onClose: () => void }) {
  Vedav.debug('TimeOutDialog page opened', { tag: 'PAGE_NAVIGATION' });
  return <AlertBox title="connection_time_out" message="count_down_failed" onClose={onClose} testId="time-out-dialog" />;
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
