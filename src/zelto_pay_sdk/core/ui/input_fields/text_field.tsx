import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterFrame } from '../../../../platform/after_frame';
import { fieldCode, withFieldCode, type FieldCode } from './field_code';
import type { FieldRules, FieldSettings, FieldState } from './field_input';
import type { FocusNode } from './focus_node';
import type { FormFieldHandle } from './form_key';
import { useFormField } from './form';
import { TextController } from './text_controller';
import type { TextInputFormatter } from './text_input_formatter';
import type { Validator } from './validators';
import './input_fields.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'name';
export type { KeyboardAction, ValidateMode } from './field_input';

export interface TextFieldProps extends FieldSettings {
  /** Owner of the text; the field makes its own (with `initialText`) when none is given. */
  readonly controller?: TextController | null;
  readonly initialText?: string;
  readonly focusNode?: FocusNode | null;
  /** The input chain, run on every input event. */
  readonly formatters?: readonly TextInputFormatter[];
  readonly validator?: Validator | null;
  /** The chain and rule built with the typing code, in place of `formatters` and `validator`. */
  readonly rules?: (code: FieldCode) => FieldRules;
  readonly keyboard?: KeyboardType;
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
  readonly required?: boolean;
  readonly class?: string;
  readonly inputStyle?: JSX.CSSProperties;
}

function keyboardAttributes(keyboard: KeyboardType, obscured: boolean): JSX.InputHTMLAttributes<HTMLInputElement> {
  const type = obscured ? 'password' : keyboard === 'phone' ? 'tel' : 'text';
  const inputmode = keyboard === 'number' ? 'numeric' : keyboard === 'phone' ? 'tel' : 'text';
  return keyboard === 'name' ? { type, inputmode, autoCapitalize: 'words' } : { type, inputmode };
}

/**
 * The SDK's text field. Every input event runs the input chain on the value before and after
 * the edit, and the field takes the chain's result; the controller reports every change of
 * the text. The message of a failing rule is tied to the field (aria-describedby) and read out
 * by a polite live region. The field draws before its typing code is here: an edit made
 * meanwhile stays in the element and is taken in, in order, when the code comes.
 */
export function TextField(props: TextFieldProps) {
  const {
    focusNode = null,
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
  const composing = useRef(false);
  // An edit waits for the typing code; the next edits before it comes join it.
  const pending = useRef(false);

  // Read by the typing code and the form, which outlive a single drawing; the rest is set below.
  const field = useMemo(() => ({ input: null, interacted: false, userEdit: false }) as FieldState, []);
  Object.assign(field, { controller, setError, props, error, rules: () => props.rules?.(fieldCode.value as FieldCode) ?? props });

  const handle = useMemo<FormFieldHandle>(
    () => ({
      // Without its code a field cannot be checked: it counts as failing, and the code is fetched.
      validate: () => {
        const code = fieldCode.value;
        if (code === null) fieldCode.prefetch();
        return code !== null && code.validateField(field);
      },
      reset: () => {
        controller.text = field.props.resetText ?? '';
        field.interacted = false;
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
      if (!field.userEdit && field.error !== null) fieldCode.value?.validateField(field);
    });
  }, [controller]);

  useLayoutEffect(() => {
    field.input = input.current;
    const doc = input.current?.ownerDocument;
    if (doc === undefined) return;
    const watch = (code: FieldCode) => code.watchPresses(doc);
    // Fetched once the first drawing is on screen.
    if (fieldCode.value !== null) withFieldCode(watch);
    else void afterFrame().then(() => withFieldCode(watch));
    return () => {
      field.input = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (focusNode === null) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const takeInput = (el: HTMLInputElement): void => {
    if (pending.current) return;
    pending.current = true;
    let late = false;
    withFieldCode((code) => {
      pending.current = false;
      code.takeInput(field, el, late);
    });
    late = true;
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.isComposing || composing.current) return;
    event.preventDefault();
    const el = event.currentTarget;
    withFieldCode((code) => code.submitField(field, el));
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
            const doc = event.currentTarget.ownerDocument;
            withFieldCode((code) => code.leaveField(field, doc));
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
