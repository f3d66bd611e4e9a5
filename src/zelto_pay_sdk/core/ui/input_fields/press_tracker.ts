import { currentClock } from '../../../../platform/clock';

/**
 * Whether the shopper is pressing something right now (a pointer is down), per document.
 * A field that loses focus to a press waits for the press to end before it shows its message:
 * a message appearing at once would move the button from under the finger and the tap would miss.
 */
const tracked = new WeakMap<Document, { pressing: boolean; waiting: Array<() => void> }>();

function stateOf(doc: Document) {
  let state = tracked.get(doc);
  if (state !== undefined) return state;
  const created = { pressing: false, waiting: [] as Array<() => void> };
  const release = (): void => {
    created.pressing = false;
    const waiting = created.waiting.splice(0);
    // After the click that ends this press has been handled.
    if (waiting.length > 0) currentClock().setTimeout(() => waiting.forEach((run) => run()), 0);
  };
  doc.addEventListener('pointerdown', () => (created.pressing = true), true);
  doc.addEventListener('pointerup', release, true);
  doc.addEventListener('pointercancel', release, true);
  tracked.set(doc, created);
  state = created;
  return state;
}

/** Starts watching presses in `doc` (call when a field is shown, before any blur). */
export function watchPresses(doc: Document): void {
  stateOf(doc);
}

/** Runs `action` now, or once the press under way in `doc` has ended. */
export function afterPress(doc: Document, action: () => void): void {
  const state = stateOf(doc);
  if (state.pressing) state.waiting.push(action);
  else action();
}
