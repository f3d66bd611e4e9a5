// A bare page for checking the input fields and the list picker in a real browser: the
// wallet's phone and alias fields in one form, and a picker over a few dialling codes. Only
// the end-to-end tests load it; they hand it the element to draw into.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { Navigator } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../platform/route';
import { useTranslator } from '../../../../localization/use_translator';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { Locale } from '../../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { Deployment } from '../../../deployment/deployment_settings';
import { DropDownListCubit } from '../../list_pickers/drop_down_list_cubit';
import { DropDownListWidget } from '../../list_pickers/drop_down_list_widget';
import { ScreenShell } from '../../screen_shell/screen_shell';
import { Form } from '../form';
import { FormKey } from '../form_key';
import { InputFieldWidget } from '../input_field_widget';
import { PhoneInputField } from '../phone_input_field';

/**
 * Home keeps the form key, the picker's cubit and the latest reports in its own state, and prints
 * those reports in paragraphs with test ids, so a test can read each outcome from the page text.
 * mount() sets the flag base and the locale first, then draws a navigator whose home is the screen
 * shell around Home. The alias pattern wants letters, an @ and three or four letters: "ab@bank"
 * passes, while "ab1@bank" and "ab@banks" fail.
 */
const ALIAS_RULE = /^[a-zA-Z]+@[a-zA-Z]{3,4}$/;
/**
 * Six codes, where the phone field offers one, so this wheel has somewhere to move.
 */
const CODES = ['+968', '+971', '+966', '+965', '+974', '+973'];

function Home() {
  const t = useTranslator();
  // Made once per mounted Home, so the form and the check button share the same key across
  // redraws.
  const [formKey] = useState(() => new FormKey());
  const [codes] = useState(() => new DropDownListCubit<string>(null));
  // Typing goes to reported and leaves this at ''. The reset button makes it null and nothing sets
  // it back, so from then on each redraw of the phone field empties it again after the frame.
  const [number, setNumber] = useState<string | null>('');
  const [reported, setReported] = useState('');
  const [result, setResult] = useState('');
  // Filled by the picker's onChange; its onDone does nothing here.
  const [code, setCode] = useState('');
  return (
    <main class="fixture">
      <h1>{t('transaction_by_label')}</h1>
      <Form formKey={formKey}>
        <PhoneInputField
          title={`${t('wallet_mobile_number')} *`}
          hint={t('phone_number')}
          value={number}
          onChange={(text) => setReported(text)}
        />
        <InputFieldWidget
          title={t('alis_tab')}
          hint={t('alias_name')}
          requiredMessageKey="required_field"
          minLength={3}
          maxLength={35}
          safeCharacters
          validators={[(v) => (ALIAS_RULE.test(v) ? null : t('InvalidAliasFormat'))]}
        />
      </Form>
      <button type="button" onClick={() => setResult(formKey.validate() ? 'valid' : 'invalid')}>
        Check form
      </button>
      <button type="button" onClick={() => setNumber(null)}>
        Reset number
      </button>
      <p data-testid="reported">number [{reported}]</p>
      <p data-testid="result">form {result}</p>
      <DropDownListWidget items={CODES} cubit={codes} display={(c) => c} placeholder="Choose a code" label="Dialling code" onChange={setCode} onDone={() => {}} />
      <p data-testid="code">code [{code}]</p>
    </main>
  );
}

/** Draws the fixture into `element`; flags come from `/flags/` on the page's own origin. */
export function mount(element: HTMLElement, options: { lang: string }): void {
  // Must come before render(), because the phone field works out its flag URL while drawing; for
  // Oman the result is /flags/OM/shiny/32.png.
  Deployment.override({ flagImageServiceUrl: '/flags/' });
  ZeltoSdkSettingContainer.locale = new Locale(options.lang);
  const sdk = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'shell', build: () => <ScreenShell home={() => <Home />} homeName="FieldsHome" /> }),
  });
  render(<NavigatorView navigator={sdk} />, element);
}
