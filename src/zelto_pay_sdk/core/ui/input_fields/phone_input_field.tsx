import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterFrame } from '../../../../platform/after_frame';
import { LocalUtils, type GlobalTranslator } from '../../../localization/local_utils';
import { useTranslator } from '../../../localization/use_translator';
import { SDKNetworkConstants } from '../../networking/sdk_network_constants';
import { DropDownListCubit } from '../list_pickers/drop_down_list_cubit';
import { DropDownListWidget } from '../list_pickers/drop_down_list_widget';
import { useTheme } from '../screen_shell/zelto_theme';
import type { FocusNode } from './focus_node';
import { TextController } from './text_controller';
import { TextField } from './text_field';
import './phone_input_field.css';

/** One country: dialling code to country code, e.g. {"+968": "OM"}. */
export type DiallingCountry = Readonly<Record<string, string>>;

export const OMAN: DiallingCountry = Object.freeze({ '+968': 'OM' });
/** The countries the wallet's number field offers. */
export const DIALLING_COUNTRIES: readonly DiallingCountry[] = [OMAN];

const diallingCode = (country: DiallingCountry): string => Object.keys(country)[0] ?? '';
const countryCode = (country: DiallingCountry | null): string => (country === null ? null : Object.values(country)[0]) ?? 'OM';

export interface PhoneInputFieldProps {
  /** Already translated (the wallet adds " *"). */
  readonly title: string;
  readonly hint: string;
  readonly focusNode?: FocusNode | null;
  /** The caller's number; null means it was reset, and the field is emptied after this frame. */
  readonly value: string | null;
  /** Translates the messages instead of the tables in force. */
  readonly globalTranslator?: GlobalTranslator | null;
  /** The field's text after every change, typed or set by code. */
  readonly onChange: (text: string) => void;
  readonly readOnly?: boolean;
  readonly fieldKey?: string;
}

/** The wallet's mobile-number field: the country's flag, the dialling-code picker and the number. */
export function PhoneInputField(props: PhoneInputFieldProps) {
  const { title, hint, focusNode = null, value, globalTranslator = null, readOnly = false } = props;
  const theme = useTheme();
  const tables = useTranslator();
  const titleId = `zelto-phone-title-${useId()}`;
  const translate = (key: string): string => LocalUtils.translate(key, null, globalTranslator ?? tables) ?? key;

  const controller = useMemo(() => new TextController(value ?? ''), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  useLayoutEffect(() => controller.addListener((text) => onChange.current(text)), [controller]);

  // Chosen on the wheel; the field redraws (and the flag follows) when the picker is done.
  const selectedCountry = useRef<DiallingCountry | null>(null);
  const [, redraw] = useState(0);
  const picker = useMemo(() => new DropDownListCubit<DiallingCountry>(null), []);
  const [flagFailed, setFlagFailed] = useState(false);

  // Every drawing with a null number empties the field once the frame is on screen.
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    void afterFrame().then(() => {
      if (live && !controller.isDisposed) controller.clear();
    });
    return () => {
      live = false;
    };
  });

  const flagCode = countryCode(selectedCountry.current);
  const flagUrl = SDKNetworkConstants.countryFlag(flagCode);
  useEffect(() => setFlagFailed(false), [flagUrl]);

  return (
    <div class="zelto-phone-field">
      <span class="zelto-input-field__title" id={titleId} style={{ color: theme.primaryColor.toCss() }}>
        {title}
      </span>
      <div class="zelto-phone-field__row" dir="ltr">
        <div class="zelto-phone-field__flag">
          {!flagFailed && <img src={flagUrl} alt="" width={32} height={32} onError={() => setFlagFailed(true)} style={{ display: 'block', objectFit: 'contain' }} />}
        </div>
        <div class="zelto-phone-field__code">
          <DropDownListWidget<DiallingCountry>
            items={DIALLING_COUNTRIES}
            cubit={picker}
            display={diallingCode}
            placeholder={diallingCode(OMAN)}
            title=""
            label={title}
            onChange={(country) => {
              selectedCountry.current = country;
            }}
            onDone={() => redraw((n) => n + 1)}
          />
        </div>
        <div class="zelto-phone-field__number">
          <TextField
            controller={controller}
            focusNode={focusNode}
            rules={(code) => code.phoneNumberRules(translate)}
            keyboard="phone"
            keyboardAction="done"
            readOnly={readOnly}
            hint={hint}
            labelledBy={titleId}
            fieldKey={props.fieldKey}
            autoComplete="tel-national"
            dir="ltr"
            required
          />
        </div>
      </div>
    </div>
  );
}
