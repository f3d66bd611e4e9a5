/*
 * Lets the user play the phone's card reader by hand: choose the status it reports, then answer
 * listen calls with a card or an error. The channel object owns both the status and the waiting
 * calls; this panel only watches those stores and forwards clicks.
 */
import { ARABIC_EXPIRY_CARD, type ReaderStatus, TEST_CARD } from '../channels/contactless_reader_channel';
import { useStore } from '../state/store';
import { useController } from './controller_context';
import { PendingList } from './pending_list';

/**
 * Each value serves as the answer, the list key and part of the input id, so values must stay
 * unique.
 */
const STATUSES: readonly { value: ReaderStatus; label: string }[] = [
  { value: 0, label: 'Reader missing (0)' },
  { value: 1, label: 'Reader off (1)' },
  { value: 2, label: 'Reader on (2)' },
];

/** The phone's NFC reader, as the module reaches it over "com_deroreza_sdk". */
export function ContactlessPanel() {
  const controller = useController();
  const reader = controller.reader;
  // Choosing "Reader off (1)" sets the store to 1, which redraws the panel with the second radio
  // checked.
  const status = useStore(reader.status);
  const waiting = useStore(reader.listening);
  // A tap or read error needs a listen call to answer, so the three buttons stay disabled while
  // none waits.
  const nothing = waiting.length === 0;
  return (
    <section class="pg-panel" aria-labelledby="pg-nfc-heading">
      <h3 id="pg-nfc-heading">Contactless reader "{reader.name}"</h3>
      <fieldset class="pg-fieldset pg-nested">
        <legend>Answer to init</legend>
        {STATUSES.map((s) => (
          <div class="pg-check" key={s.value}>
            <input id={`pg-nfc-status-${s.value}`} type="radio" name="pg-nfc-status" checked={status === s.value} onChange={() => reader.status.set(s.value)} />
            <label for={`pg-nfc-status-${s.value}`}>{s.label}</label>
          </div>
        ))}
      </fieldset>
      <h4>Waiting listen calls</h4>
      <PendingList calls={waiting} label="Waiting listen calls" />
      <div class="pg-buttons" role="group" aria-label="Card at the reader">
        <button type="button" disabled={nothing} onClick={() => reader.tap(TEST_CARD)}>
          Tap a test card
        </button>
        <button type="button" disabled={nothing} onClick={() => reader.tap(ARABIC_EXPIRY_CARD)}>
          Tap a card with Arabic-Indic expiry digits
        </button>
        <button type="button" disabled={nothing} onClick={() => reader.readError()}>
          Read error
        </button>
      </div>
    </section>
  );
}
