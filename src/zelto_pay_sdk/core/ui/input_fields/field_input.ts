import { currentClock } from '../../../../platform/clock';
import { focusableElements } from '../../../../platform/modal_focus';
import { afterPress, watchPresses } from './press_tracker';
import type { TextController } from './text_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';
import type { Validator } from './validators';

/** A field's input chain and rule, built with the typing code. */
export interface FieldRules {
  readonly formatters?: readonly TextInputFormatter[];
  readonly validator?: Validator | null;
}

export type KeyboardAction = 'next' | 'done';
/**
 * When the rule runs by itself. "onUserInteraction": once the shopper has edited the field, when
 * they leave it; while its message shows, after every edit too, so a mended field clears at once.
 * "onUnfocus": when the field loses focus. "disabled": only when the form validates.
 */
export type ValidateMode = 'onUserInteraction' | 'onUnfocus' | 'disabled';

/** The field's settings its typing code reads. */
export interface FieldSettings {
  readonly validateMode?: ValidateMode;
  readonly keyboardAction?: KeyboardAction;
  /** Edits made by the shopper (changes made by code reach the controller's listeners only). */
  readonly onChange?: (text: string) => void;
  /** Enter, after the keyboard action has moved or dropped focus. */
  readonly onSubmit?: (text: string) => void;
  /** Text a form reset puts back; empty when absent. */
  readonly resetText?: string | null;
}

/** What a drawn text field hands to its typing code: its text, its settings now, its message. */
export interface FieldState {
  controller: TextController;
  rules: () => FieldRules;
  props: FieldSettings;
  input: HTMLInputElement | null;
  /** The message shown when the field was last drawn. */
  error: string | null;
  setError: (message: string | null) => void;
  /** The shopper has edited the field. */
  interacted: boolean;
  /** A change of the controller's text comes from the shopper's edit. */
  userEdit: boolean;
}

/** Runs the field's rule and shows its message; true when the text passes. */
export function validateField(field: FieldState): boolean {
  const message = field.rules().validator?.(field.controller.text) ?? null;
  field.setError(message);
  return message === null;
}

/**
 * The shopper's edit: the chain runs on the value before and after it, and the field takes the
 * result. An edit that waited for this code (`late`) is taken in once more after the screen has
 * redrawn, with the chain the result sets (an American Express number's own length limit), as
 * typing it key by key would have ended.
 */
export function takeInput(field: FieldState, el: HTMLInputElement, late = false): void {
  if (late) currentClock().setTimeout(() => takeInput(field, el), 0);
  // An edit waiting for the code when the field went is dropped with it.
  if (field.input === null) return;
  const { controller } = field;
  const before = controller.value;
  const edited = {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  };
  const formatted = applyFormatters(field.rules().formatters ?? [], before, edited);
  if (formatted.text !== el.value) el.value = formatted.text;
  if (formatted.selectionStart !== edited.selectionStart || formatted.selectionEnd !== edited.selectionEnd || formatted.text !== edited.text) {
    try {
      el.setSelectionRange(formatted.selectionStart, formatted.selectionEnd);
    } catch {
      // Some input types have no selection.
    }
  }
  const changed = formatted.text !== before.text;
  field.userEdit = true;
  try {
    controller.value = formatted;
  } finally {
    field.userEdit = false;
  }
  if (!changed) return;
  field.interacted = true;
  field.props.onChange?.(formatted.text);
  // A message never appears while the shopper is still typing; one already shown follows the edits.
  if ((field.props.validateMode ?? 'onUserInteraction') === 'onUserInteraction' && field.error !== null) validateField(field);
}

/** The next field after `el` in its route (else the next control), for the keyboard's Next. */
function nextFocusTarget(el: HTMLElement): HTMLElement | null {
  const scope = el.closest<HTMLElement>('.zelto-route') ?? el.ownerDocument.body;
  const all = focusableElements(scope);
  const after = all.slice(all.indexOf(el) + 1);
  const editable = (e: HTMLElement) =>
    (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) && !e.readOnly && !e.disabled;
  return after.find(editable) ?? after[0] ?? null;
}

/** Enter: the keyboard action moves or drops focus, then the field submits. */
export function submitField(field: FieldState, el: HTMLInputElement): void {
  if (field.input === null) return;
  if (field.props.keyboardAction === 'done') el.blur();
  else nextFocusTarget(el)?.focus();
  field.props.onSubmit?.(field.controller.text);
}

/** Focus left the field: its rule runs, once a press under way is over. */
export function leaveField(field: FieldState, doc: Document): void {
  if (field.props.validateMode === 'disabled' || !field.interacted) return;
  // Focus left for a button being pressed: speak once the press is over, so that the message
  // does not move the button from under the finger.
  afterPress(doc, () => {
    if (field.input !== null) validateField(field);
  });
}

export { watchPresses };
