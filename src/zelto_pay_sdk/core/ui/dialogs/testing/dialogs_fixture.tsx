// A bare page for checking the screen framework in a real browser: a screen shell whose home
// opens every dialog, and a state holder run through loading and error. Only the end-to-end
// tests load it; they hand it the element to draw into.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { Navigator } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../platform/route';
import { useScreenContext } from '../../../../../platform/screen_context';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { Locale } from '../../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { ICubit } from '../../../base_view_cubit/i_cubit';
import { ZeltoThemeManager } from '../../../resources/color/zelto_theme_manager';
import { TabLayoutCubit } from '../../../tablayout/tab_layout_cubit';
import { TabLayoutGenericWidget, TabLayoutPanel } from '../../../tablayout/tab_layout_generic_widget';
import { ScreenShell } from '../../screen_shell/screen_shell';
import { useSnackBar } from '../../screen_shell/use_snack_bar';
import { useTranslator } from '../../../../localization/use_translator';
import { Ltr } from '../../../../localization/ltr';
import { showFailedAnimation, showSuccessAnimation } from '../animation_dialogs';
import { countDownDialogRoute } from '../count_down_dialog';
import { errorDialogRoute } from '../error_dialog';
import { loadingDialogRoute } from '../loading_dialog';

/**
 * State holder behind the Pay button. It needs no backend: each press walks it through a loading
 * state and then a fixed error, which gives the shell both to display.
 */
class FixtureCubit extends ICubit<string> {
  constructor() {
    super('String');
  }

  pay(): void {
    // Loading goes out at once and the error 800 ms later, leaving a browser test time to observe
    // the loading state before it is replaced.
    this.emit(this.states.loading());
    setTimeout(() => this.emit(this.states.error('declined', ['Card expired', 'Use another card'])), 800);
  }
}

/**
 * Home screen inside the shell, with one button per dialog or message. Callbacks that leave no
 * other trace on the page raise counters, and these are printed in the "polls" paragraph where an
 * end-to-end test can read them.
 */
function Home() {
  const ctx = useScreenContext();
  const t = useTranslator();
  const bars = useSnackBar();
  // The counters are raised with updater functions because a dialog keeps the callbacks of the
  // render that opened it. Adding to the captured number would stick at 1 after the first poll.
  const [polls, setPolls] = useState(0);
  const [timeouts, setTimeouts] = useState(0);
  const [done, setDone] = useState(0);
  // The initialiser function runs on the first render only, so the same holder survives redraws;
  // creating it directly in the body would lose its state whenever a counter changes.
  const [cubit] = useState(() => new FixtureCubit());
  // Starts at 0 like the tab state below, so the selected tab and the visible panel agree before
  // the first change.
  const [tabs] = useState(() => new TabLayoutCubit(0));
  const [tab, setTab] = useState(0);
  // Dialogs pushed here lie beside the shell, not inside it, so they find no translations around
  // them and DialogScope supplies a scope of the active SDK locale.
  const sdk = ctx.navigator.root;
  return (
    <main style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <h1>{t('card_details_label')}</h1>
      <p>
        {t('amount_label')}: <Ltr>5.000</Ltr>
      </p>
      <button type="button" onClick={() => void showSuccessAnimation(ctx, () => setDone((n) => n + 1))}>
        Show success
      </button>
      <button type="button" onClick={() => void showFailedAnimation(ctx, () => {})}>
        Show failure
      </button>
      <button
        type="button"
        onClick={() => {
          // The route is kept so that exactly this one can be removed after 1.5 s, even if
          // something else has opened above it; a pop would take whichever route is on top. The
          // dialog itself offers no way to close it.
          const route = loadingDialogRoute();
          void sdk.push(route);
          setTimeout(() => sdk.removeRoute(route), 1500);
        }}
      >
        Show loading
      </button>
      <button type="button" onClick={() => void sdk.push(errorDialogRoute({ message: 'otp_error', onClose: () => sdk.pop() }))}>
        Show error
      </button>
      <button
        type="button"
        onClick={() =>
          void ctx.navigator.push(
            countDownDialogRoute({ durationSeconds: 20, onPoll: () => setPolls((p) => p + 1), onTimeout: () => setTimeouts((n) => n + 1) }),
          )
        }
      >
        Count down
      </button>
      <button type="button" onClick={() => cubit.pay()}>
        Pay
      </button>
      <button type="button" onClick={() => bars.showSnackBar({ content: t('invalid_exp_date'), urgent: true })}>
        Snack bar
      </button>
      <p data-testid="polls">
        polls {polls} timeouts {timeouts} completed {done}
      </p>
      <TabLayoutGenericWidget titles={[t('mobile_tab'), t('alis_tab'), t('qr_tab')]} onChange={setTab} cubit={tabs} idPrefix="fx" label="Wallet" />
      <TabLayoutPanel index={tab} idPrefix="fx">
        panel {tab}
      </TabLayoutPanel>
    </main>
  );
}

/** Draws the fixture into `element`; `lang` and `primary` come from the page address. */
export function mount(element: HTMLElement, options: { lang: string; primary: string | null }): void {
  // Locale and colours are set before anything is drawn, so the first render already uses them.
  ZeltoSdkSettingContainer.locale = new Locale(options.lang);
  ZeltoThemeManager.updateColors(options.primary, null);
  // Two levels as in the SDK: this root navigator holds the shell as its home page, and the shell
  // draws the home screen. Dialogs pushed on the root therefore cover the whole shell.
  const sdk = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'shell', build: () => <ScreenShell home={() => <Home />} homeName="FixtureHome" /> }),
  });
  render(<NavigatorView navigator={sdk} />, element);
}
