import { useEffect, useRef, useState } from 'preact/hooks';
import { currentClock } from '../../../../platform/clock';
import { dialogRoute, type Route } from '../../../../platform/route';
import type { GlobalTranslator } from '../../../localization/local_utils';
import { Ltr } from '../../../localization/ltr';
import { useTranslator } from '../../../localization/use_translator';
import { Vedav } from '../../logger/vedav';
import { DialogScope, useDialogLabels, useStableId } from './dialog_scope';
import { useDialogLookup } from './dialog_lookup';
import './count_down_dialog.css';

/** First poll after opening, then the regular interval. */
export const COUNT_DOWN_FIRST_POLL_MS = 2000;
export const COUNT_DOWN_POLL_INTERVAL_MS = 15000;

export interface CountDownDialogProps {
  /** Asks whether the payment has completed; closing the dialog is the caller's business. */
  readonly onPoll: () => void;
  /** Called once when the count-down reaches zero; polling goes on. */
  readonly onTimeout: () => void;
  readonly globalTranslator?: GlobalTranslator | null;
  readonly durationSeconds: number;
  /**
   * Closes the dialog and takes the shopper back to where the payment was started; shown as a
   * button, so leaving never depends on finding the barrier.
   */
  readonly onBack?: (() => void) | null;
}

const RING_SIZE = 110;
const STROKE = 5;
const RADIUS = (RING_SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function guarded(name: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    Vedav.error(`CountDownDialog ${name} callback failed`, { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
  }
}

/**
 * Counts down while the shopper approves a wallet payment elsewhere, polling at 2 s and then
 * every 15 s until the dialog closes; reaching zero calls the time-out once. Every timer stops
 * when the dialog closes.
 */
export function CountDownDialog({ onPoll, onTimeout, globalTranslator, durationSeconds, onBack }: CountDownDialogProps) {
  const total = Math.max(0, Math.floor(durationSeconds));
  const [remaining, setRemaining] = useState(total);
  const callbacks = useRef({ onPoll, onTimeout });
  callbacks.current = { onPoll, onTimeout };
  const lookup = useDialogLookup(globalTranslator);
  const t = useTranslator();
  const titleId = useStableId('zelto-count-down-title');
  const textId = useStableId('zelto-count-down-text');
  const ref = useDialogLabels(titleId, textId);

  useEffect(() => {
    Vedav.debug('CountDownDialog page opened', { tag: 'PAGE_NAVIGATION' });
    const clock = currentClock();
    const poll = () => guarded('poll', () => callbacks.current.onPoll());
    const firstPoll = clock.setTimeout(poll, COUNT_DOWN_FIRST_POLL_MS);
    // The count-down starts at once, and with it the regular polling.
    const polling = clock.setInterval(poll, COUNT_DOWN_POLL_INTERVAL_MS);
    const started = clock.now().getTime();
    let timedOut = false;
    const tick = () => {
      const elapsed = Math.floor((clock.now().getTime() - started) / 1000);
      const left = Math.max(0, total - elapsed);
      setRemaining(left);
      if (left === 0 && !timedOut) {
        timedOut = true;
        clock.clearInterval(ticker);
        guarded('time-out', () => callbacks.current.onTimeout());
      }
    };
    const ticker = clock.setInterval(tick, 1000);
    if (total === 0) tick();
    return () => {
      clock.clearTimeout(firstPoll);
      clock.clearInterval(polling);
      clock.clearInterval(ticker);
    };
  }, [total]);

  const progress = total === 0 ? 0 : remaining / total;
  return (
    <div ref={ref} class="zelto-count-down" data-testid="count-down-dialog">
      <h2 id={titleId} class="zelto-count-down__title">
        {lookup('count_down')}
      </h2>
      <div class="zelto-count-down__ring" role="timer" aria-label={`${remaining} ${t('seconds_remaining')}`}>
        <svg viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true" focusable="false">
          <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RING_SIZE / 2} fill="#eeeeee" />
          <circle
            class="zelto-count-down__progress"
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke="var(--zelto-primary, #7f22ff)"
            stroke-width={STROKE}
            stroke-linecap="round"
            stroke-dasharray={CIRCUMFERENCE}
            stroke-dashoffset={CIRCUMFERENCE * (1 - progress)}
          />
        </svg>
        <span class="zelto-count-down__seconds" aria-hidden="true">
          <Ltr>{remaining}</Ltr>
        </span>
      </div>
      <p id={textId} class="zelto-count-down__text">
        {lookup('successful_transaction')}
      </p>
      {onBack !== undefined && onBack !== null && (
        <div class="zelto-alert-box__actions zelto-count-down__actions">
          <button type="button" class="zelto-dialog-button" onClick={onBack}>
            {lookup('back_to_paying_options') ?? t('back_to_paying_options')}
          </button>
        </div>
      )}
    </div>
  );
}

export interface CountDownDialogRouteOptions extends CountDownDialogProps {
  /** Whether a tap outside closes it (the wallet flow allows it). */
  readonly barrierDismissible?: boolean;
}

/** The count-down dialog as a modal route, for the screen's own navigator. */
export function countDownDialogRoute(options: CountDownDialogRouteOptions): Route<void> {
  const { barrierDismissible = true, ...props } = options;
  return dialogRoute<void>({
    name: 'CountDownDialog',
    barrierDismissible,
    label: 'Count-down',
    build: () => (
      <DialogScope>
        <CountDownDialog {...props} />
      </DialogScope>
    ),
  });
}
