import { useEffect, useId, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { currentClock } from '../../../../platform/clock';
import { findAsset } from '../../../assets/asset_registry';
import { useTranslator } from '../../../localization/use_translator';
import { useTheme } from '../screen_shell/zelto_theme';
import type { FieldCode } from './field_code';
import type { FocusNode } from './focus_node';
import type { InputFieldSwitches } from './input_field_rules';
import { TextController } from './text_controller';
import { TextField, type KeyboardAction } from './text_field';
import type { Validator } from './validators';

export interface InputFieldWidgetProps extends InputFieldSwitches {
  /** Already translated; empty: no title row. */
  readonly title: string;
  readonly hint: string;
  /** Asset path of a vector icon before the title. */
  readonly titleIcon?: string | null;
  readonly obscured?: boolean;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  /** The field's text after every change, typed or set by code. */
  readonly onChange?: (text: string) => void;
  /** The text when the field is created, and again whenever a different value is given. */
  readonly initialValue?: string | null;
  readonly focusNode?: FocusNode | null;
  /** Run after the built-in rules, in order; or built with the typing code. */
  readonly validators?: readonly Validator[] | ((code: FieldCode) => readonly Validator[]);
  /** Next when absent. */
  readonly keyboardAction?: KeyboardAction | null;
  readonly onSubmit?: (text: string) => void;
  /** Identifying key of the field. */
  readonly fieldKey?: string;
  readonly autoComplete?: string;
}

/**
 * The general labelled field of the SDK's forms: a bold title, the field, and a rule put
 * together from a few switches. Messages come from the translation tables in force.
 */
export function InputFieldWidget(props: InputFieldWidgetProps) {
  const {
    title,
    hint,
    titleIcon = null,
    numeric = false,
    obscured = false,
    readOnly = false,
    enabled = true,
    initialValue = null,
    focusNode = null,
    validators = [],
    keyboardAction = null,
  } = props;
  const translate = useTranslator();
  const theme = useTheme();
  const baseId = useId();
  const titleId = `zelto-input-title-${baseId}`;
  const inputId = `zelto-input-${baseId}`;

  const controller = useMemo(() => new TextController(initialValue ?? ''), []);
  useEffect(() => () => controller.dispose(), [controller]);

  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  useLayoutEffect(() => controller.addListener((text) => onChange.current?.(text)), [controller]);

  // A different value from the caller replaces the text (null counts as different from any text).
  const lastInitial = useRef(initialValue);
  useLayoutEffect(() => {
    if (lastInitial.current === initialValue) return;
    lastInitial.current = initialValue;
    controller.text = initialValue ?? '';
  }, [initialValue, controller]);

  // The year is read from the device clock when the field is drawn.
  const drawnAt = currentClock().now();
  const rules = (code: FieldCode) =>
    code.inputFieldRules(props, translate, drawnAt, typeof validators === 'function' ? validators(code) : validators);

  const icon = titleIcon === null ? null : findAsset(titleIcon);
  return (
    <div class="zelto-input-field">
      {title === '' ? (
        <div class="zelto-input-field__spacer" aria-hidden="true" />
      ) : (
        <label class="zelto-input-field__title" id={titleId} for={inputId} style={{ color: theme.primaryColor.toCss() }}>
          {icon !== null && <img src={icon.url} alt="" width={20} height={20} style={{ display: 'block', flex: '0 0 auto' }} />}
          <span>{title}</span>
        </label>
      )}
      <TextField
        id={inputId}
        controller={controller}
        focusNode={focusNode}
        rules={rules}
        keyboard={numeric ? 'number' : 'text'}
        keyboardAction={keyboardAction ?? 'next'}
        obscured={obscured}
        readOnly={readOnly}
        enabled={enabled}
        hint={hint}
        labelledBy={title === '' ? undefined : titleId}
        label={title === '' ? hint : undefined}
        fieldKey={props.fieldKey}
        autoComplete={props.autoComplete}
        onSubmit={props.onSubmit}
        required
        dir={numeric ? 'ltr' : undefined}
      />
    </div>
  );
}
