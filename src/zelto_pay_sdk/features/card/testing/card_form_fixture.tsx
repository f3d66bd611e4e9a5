// A bare page for checking the card forms and the saved cards sheet in a real browser. Only the
// end-to-end tests load it; they hand it the element to draw into.
import { render } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { Navigator, type ScreenContext } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import { AppButton } from '../../../core/ui/common/app_button';
import { CardInfoFormWidget } from '../../../core/ui/card_info_form/card_info_form_widget';
import { CardInfoFormWidgetV2 } from '../../../core/ui/card_info_form/card_info_form_widget_v2';
import { usePayLock } from '../../../core/ui/card_info_form/pay_lock';
import { SaveCardRow } from '../../../core/ui/card_info_form/save_card_row';
import { FocusNode } from '../../../core/ui/input_fields/focus_node';
import { Form } from '../../../core/ui/input_fields/form';
import { FormKey } from '../../../core/ui/input_fields/form_key';
import { ScreenShell } from '../../../core/ui/screen_shell/screen_shell';
import { useTranslator } from '../../../localization/use_translator';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { CacheKeys, CacheStorageHandler } from '../../../sdk_builder/cache_storage_handler';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { CustomerToken } from '../data/customer_token';
import { showSelectCardBottomSheetV2 } from '../presentation/saved_cards/show_select_card_bottom_sheet';
import { registerCardSale } from './card_sale_test_kit';

/**
 * One masked number of 16 characters and one of 15, so the saved cards sheet is shown both
 * lengths.
 */
const TOKENS = [new CustomerToken('401288******1881', 'tok-visa'), new CustomerToken('378282*****0005', 'tok-amex')];

/**
 * Both designs write to the same state holder and share one pay action. Outcomes go into the
 * `result` and `payments` paragraphs, which a test can read from the page.
 */
function Home(props: { ctx: ScreenContext; design: 'v1' | 'v2' }) {
  const t = useTranslator();
  // The state initializer keeps one key across renders, so `pay` validates through the very key
  // that `Form` was given.
  const [formKey] = useState(() => new FormKey());
  // Created once so that focus nodes survive re-renders. `month` and `year` are used only by the
  // v1 form, `expiry` only by v2.
  const nodes = useMemo(
    () => ({ number: new FocusNode(), month: new FocusNode(), year: new FocusNode(), expiry: new FocusNode(), cvv: new FocusNode(), name: new FocusNode() }),
    [],
  );
  const [result, setResult] = useState('');
  const [payments, setPayments] = useState(0);
  const lock = usePayLock();
  const cubit = registeredCubit();
  const pay = (): void => {
    void lock.run(async () => {
      // An invalid form returns before the counter moves, so `payments` counts only the runs that
      // passed validation.
      if (!formKey.validate()) {
        setResult('invalid');
        return;
      }
      // Counted before the wait, so a second run that got through while the first is unanswered
      // would show as "payments 2".
      setPayments((n) => n + 1);
      // Stands in for the gateway round trip; the test answers it, so presses made meanwhile do
      // not depend on how fast the browser clicks.
      await new Promise<void>((resolve) => {
        // The promise executor runs synchronously, so the "Gateway answers" button has its
        // resolver before this run suspends.
        answerRef = resolve;
      });
      // Once cleared, a further press of "Gateway answers" does nothing, because the button calls
      // through `?.`.
      answerRef = null;
      // The fields are read after the wait, so edits made meanwhile show up here. A null month or
      // year prints as nothing, as in "paid / save false".
      setResult(`paid ${cubit.expiryMonth ?? ''}/${cubit.expiryYear ?? ''} save ${String(cubit.saveCard)}`);
    });
  };
  const openSheet = (): void => {
    void showSelectCardBottomSheetV2({
      context: props.ctx,
      tokens: TOKENS,
      secondDesign: props.design === 'v2',
      // Shows the CVV's length, not its digits: "123" gives "cvv 3", an empty string "cvv 0" and
      // null "cvv none".
      onSelect: (token, cvv) => setResult(`chosen ${token?.customerTokenId ?? 'none'} cvv ${cvv === null ? 'none' : cvv.length}`),
      // Deletion succeeds after 200 ms but leaves `TOKENS` as it is, so reopening the sheet passes
      // both cards again.
      onDelete: () => new Promise((resolve) => setTimeout(() => resolve(true), 200)),
    });
  };
  return (
    <main class="fixture">
      <h1>{t('card_details_label')}</h1>
      <Form formKey={formKey}>
        {props.design === 'v1' ? (
          <CardInfoFormWidget
            stateHolder={cubit}
            cardNumberFocus={nodes.number}
            expiryMonthFocus={nodes.month}
            expiryYearFocus={nodes.year}
            cvvFocus={nodes.cvv}
            cardNameFocus={nodes.name}
          />
        ) : (
          <CardInfoFormWidgetV2 stateHolder={cubit} cardNumberFocus={nodes.number} expiryDateFocus={nodes.expiry} cvvFocus={nodes.cvv} cardNameFocus={nodes.name} />
        )}
      </Form>
      <SaveCardRow stateHolder={cubit} secondDesign={props.design === 'v2'} />
      <AppButton action={pay} keyName="confirmButton">
        {t('confirm')}
      </AppButton>
      <button type="button" onClick={openSheet}>
        Saved cards
      </button>
      <button type="button" onClick={() => answerRef?.()}>
        Gateway answers
      </button>
      <p data-testid="result">{result}</p>
      <p data-testid="payments">payments {payments}</p>
    </main>
  );
}

/**
 * Held at module level, outside component state, because setting it needs no re-render.
 */
let answerRef: (() => void) | null = null;
let cubitRef: ReturnType<typeof registerCardSale> | null = null;
/**
 * Registers on the first call and returns that same instance afterwards, so calling it on every
 * render, or mounting again on the same page, registers nothing new.
 */
function registeredCubit(): ReturnType<typeof registerCardSale> {
  cubitRef ??= registerCardSale();
  return cubitRef;
}

/** Draws the fixture into `element`. */
export async function mount(element: HTMLElement, options: { lang: string; design: 'v1' | 'v2'; ignoreCvv: boolean }): Promise<void> {
  ZeltoSdkSettingContainer.locale = new Locale(options.lang);
  // Awaited before the registration and the first render, so code that reads the merchant data in
  // either finds this mount's `ignoreCVV`.
  await CacheStorageHandler.instance.write(CacheKeys.merchantData, { isRecurringPayment: true, ignoreCVV: options.ignoreCvv });
  // Called for its side effect: the registration happens here and not in the middle of `Home`'s
  // first render.
  registeredCubit();
  const sdk = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'shell', build: () => <ScreenShell home={(ctx) => <Home ctx={ctx} design={options.design} />} homeName="CardFormHome" /> }),
  });
  render(<NavigatorView navigator={sdk} />, element);
}
