import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { focusableElements } from '../../../../platform/modal_focus';
import type { FocusNode } from './focus_node';
import type { FormFieldHandle } from './form_key';
import { useFormField } from './form';
import { afterPress, watchPresses } from './press_tracker';
import { TextController } from './text_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';
import type { Validator } from './validators';
import './input_fields.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'name';
export type KeyboardAction = 'next' | 'done';
/**
 * When the rule runs by itself. "onUserInteraction": once the shopper has edited the field, when
 * they leave it; while its message shows, after every edit too, so a mended field clears at once.
 * "onUnfocus": when the field loses focus. "disabled": only when the form validates.
 */
export type ValidateMode = 'onUserInteraction' | 'onUnfocus' | 'disabled';

export interface TextFieldProps {
  /** Owner of the text; the field makes its own (with `initialText`) when none is given. */
  readonly controller?: TextController | null;
  readonly initialText?: string;
  readonly focusNode?: FocusNode | null;
  /** The input chain, run on every input event. */
  readonly formatters?: readonly TextInputFormatter[];
  readonly validator?: Validator | null;
  readonly validateMode?: ValidateMode;
  /** Edits made by the shopper (changes made by code reach the controller's listeners only). */
  readonly onChange?: (text: string) => void;
  /** Enter, after the keyboard action has moved or dropped focus. */
  readonly onSubmit?: (text: string) => void;
  readonly keyboard?: KeyboardType;
  readonly keyboardAction?: KeyboardAction;
  readonly obscured?: boolean;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  readonly hint?: string;
  /** Accessible name when no visible label names the field. */
  readonly label?: string;
  /** Id of the element that labels the field. */
  readonly labelledBy?: string;
  /** Id of the input; one is made up when absent. */
  readonly id?: string;
  /** Identifying key, written as data-key for tests and hosts. */
  readonly fieldKey?: string;
  /** "ltr" keeps digits and codes in order in a right-to-left screen. */
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly textAlign?: 'start' | 'end' | 'left' | 'right';
  readonly autoComplete?: string;
  readonly prefix?: ComponentChildren;
  readonly suffix?: ComponentChildren;
  /** Text a form reset puts back; empty when absent. */
  readonly resetText?: string | null;
  readonly required?: boolean;
  readonly class?: string;
  readonly inputStyle?: JSX.CSSProperties;
}

function keyboardAttributes(keyboard: KeyboardType, obscured: boolean): JSX.InputHTMLAttributes<HTMLInputElement> {
  const type = obscured ? 'password' : keyboard === 'phone' ? 'tel' : 'text';
  switch (keyboard) {
    case 'number':
      return { type, inputmode: 'numeric' };
    case 'phone':
      return { type, inputmode: 'tel' };
    case 'name':
      return { type, inputmode: 'text', autoCapitalize: 'words' };
    default:
      return { type, inputmode: 'text' };
  }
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

/**
 * The SDK's text field. Every input event runs the input chain on the value before and after
 * the edit, and the field takes the chain's result; the controller reports every change of
 * the text. The message of a failing rule is tied to the field (aria-describedby) and read out
 * by a polite live region.
 */
export function TextField(props: TextFieldProps) {
  const {
    focusNode = null,
    formatters = [],
    validator = null,
    validateMode = 'onUserInteraction',
    keyboard = 'text',
    keyboardAction = 'next',
    obscured = false,
    readOnly = false,
    enabled = true,
  } = props;
  const madeId = useId();
  const inputId = props.id ?? `zelto-field-${madeId}`;
  const errorId = `${inputId}-error`;

  const own = useMemo(() => new TextController(props.initialText ?? ''), []);
  const controller = props.controller ?? own;
  useEffect(() => () => own.dispose(), [own]);

  const input = useRef<HTMLInputElement | null>(null);
  const [error, setError] = useState<string | null>(null);
  const errorShown = useRef<string | null>(null);
  errorShown.current = error;
  const interacted = useRef(false);
  const userEdit = useRef(false);
  const composing = useRef(false);

  // Read by the handlers and the form, which outlive a single drawing.
  const latest = useRef(props);
  latest.current = props;
  const rule = useRef(validator);
  rule.current = validator;

  const runValidator = (): boolean => {
    const message = rule.current?.(controller.text) ?? null;
    setError(message);
    return message === null;
  };

  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate: runValidator,
      reset: () => {
        controller.text = latest.current.resetText ?? '';
        interacted.current = false;
        setError(null);
      },
    }),
    [controller],
  );
  useFormField(handle);

  // The element follows the controller, whoever changed it.
  useLayoutEffect(() => {
    const el = input.current;
    if (el !== null && el.value !== controller.text) el.value = controller.text;
    return controller.addListener((text) => {
      const target = input.current;
      if (target !== null && target.value !== text) target.value = text;
      // A change made by code leaves no stale message behind.
      if (!userEdit.current && errorShown.current !== null) runValidator();
    });
  }, [controller]);

  useLayoutEffect(() => {
    if (input.current !== null) watchPresses(input.current.ownerDocument);
  }, []);

  useLayoutEffect(() => {
    if (focusNode === null) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const takeInput = (el: HTMLInputElement): void => {
    const before = controller.value;
    const edited = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const formatted = applyFormatters(formatters, before, edited);
    if (formatted.text !== el.value) el.value = formatted.text;
    if (formatted.selectionStart !== edited.selectionStart || formatted.selectionEnd !== edited.selectionEnd || formatted.text !== edited.text) {
      try {
        el.setSelectionRange(formatted.selectionStart, formatted.selectionEnd);
      } catch {
        // Some input types have no selection.
      }
    }
    const changed = formatted.text !== before.text;
    userEdit.current = true;
    try {
      controller.value = formatted;
    } finally {
      userEdit.current = false;
    }
    if (!changed) return;
    interacted.current = true;
    latest.current.onChange?.(formatted.text);
    // A message never appears while the shopper is still typing; one already shown follows the edits.
    if (validateMode === 'onUserInteraction' && errorShown.current !== null) runValidator();
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.isComposing || composing.current) return;
    event.preventDefault();
    const el = event.currentTarget;
    if (keyboardAction === 'next') nextFocusTarget(el)?.focus();
    else el.blur();
    latest.current.onSubmit?.(controller.text);
  };

  const describedBy = error === null ? undefined : errorId;
  return (
    <div class={`zelto-field${props.class === undefined ? '' : ` ${props.class}`}`} data-key={props.fieldKey}>
      <div class={`zelto-field__box${error === null ? '' : ' zelto-field__box--error'}${enabled ? '' : ' zelto-field__box--disabled'}`}>
        {props.prefix}
        <input
          ref={input}
          id={inputId}
          class="zelto-field__input"
          {...keyboardAttributes(keyboard, obscured)}
          enterkeyhint={keyboardAction}
          placeholder={props.hint}
          aria-label={props.labelledBy === undefined ? props.label : undefined}
          aria-labelledby={props.labelledBy}
          aria-describedby={describedBy}
          aria-invalid={error === null ? undefined : 'true'}
          aria-required={props.required === true ? 'true' : undefined}
          readOnly={readOnly}
          disabled={!enabled}
          dir={props.dir}
          autoComplete={props.autoComplete ?? 'off'}
          spellcheck={false}
          style={{ textAlign: props.textAlign, ...props.inputStyle }}
          onInput={(event) => {
            if (composing.current) return;
            takeInput(event.currentTarget);
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            takeInput(event.currentTarget);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => focusNode?.markFocused(true)}
          onBlur={(event) => {
            focusNode?.markFocused(false);
            if (validateMode === 'disabled' || !interacted.current) return;
            // Focus left for a button being pressed: speak once the press is over, so that the
            // message does not move the button from under the finger.
            const doc = event.currentTarget.ownerDocument;
            afterPress(doc, () => {
              if (input.current !== null) runValidator();
            });
          }}
        />
        {props.suffix}
      </div>
      <div id={errorId} class="zelto-field__error" aria-live="polite">
        {error ?? ''}
      </div>
    </div>
  );
}
