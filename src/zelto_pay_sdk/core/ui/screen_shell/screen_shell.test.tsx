// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import type { ScreenContext } from '../../../../platform/screen_context';
import { AppLocalizations } from '../../../localization/app_localizations';
import { LocalUtils } from '../../../localization/local_utils';
import { useTranslator } from '../../../localization/use_translator';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoThemeManager } from '../../resources/color/zelto_theme_manager';
import { ScreenShell } from './screen_shell';
import { snackBarChunk } from './shell_snack_bars';
import { SnackBarHostKey } from './snack_bar';
import { useSnackBar } from './use_snack_bar';
import { ThemeKey, useTheme } from './zelto_theme';

// Colours and translation tables live in statics that outlast an unmounted tree, so they are reset
// for the next test; real timers return because the last test installs fake ones.
afterEach(() => {
  cleanup();
  AppLocalizations.reset();
  ZeltoThemeManager.reset();
  vi.useRealTimers();
});

/**
 * A probe home screen that shows what the shell provides: a translated heading, the primary colour
 * as text and buttons that drive the snack bars. It must be rendered inside a shell, since
 * elsewhere `useSnackBar` returns a host that does nothing.
 */
function Home() {
  const t = useTranslator();
  const theme = useTheme();
  const bars = useSnackBar();
  return (
    <main>
      <h1>{t('pay')}</h1>
      <p data-testid="primary">{theme.primaryColor.toCss()}</p>
      <button type="button" onClick={() => bars.showSnackBar({ content: t('invalid_exp_date'), urgent: true })}>
        show
      </button>
      <button type="button" onClick={() => bars.showSnackBar({ content: 'second' })}>
        queue
      </button>
      <button type="button" onClick={() => bars.hideCurrentSnackBar()}>
        hide
      </button>
    </main>
  );
}

/**
 * Puts the shell in a route of an outer navigator, as in the SDK, and returns that outer navigator
 * so a test can compare it with the one the home screen sees.
 */
function mountShell(locale: Locale, onHomeContext?: (ctx: ScreenContext) => void) {
  const sdk = new Navigator({ debugLabel: 'sdk' });
  void sdk.push(
    pageRoute({
      name: 'shell',
      build: () => (
        <ScreenShell
          locale={locale}
          homeName="Home"
          home={(ctx) => {
            // Runs on each build of the home route, so a caller that stores the context keeps the
            // latest one.
            onHomeContext?.(ctx);
            return <Home />;
          }}
        />
      ),
    }),
  );
  render(<NavigatorView navigator={sdk} />);
  return sdk;
}

describe('ScreenShell', () => {
  it('lays Arabic out right to left with the Arabic table', async () => {
    mountShell(new Locale('ar'));
    // The heading appears only once the translation table has loaded, hence the awaiting `find`
    // query; the attributes below are read after it.
    expect(await screen.findByRole('heading', { name: 'ادفع' })).toBeTruthy();
    const shell = document.querySelector('.zelto-shell');
    expect(shell?.getAttribute('dir')).toBe('rtl');
    expect(shell?.getAttribute('lang')).toBe('ar');
  });

  it('falls back to English for an unsupported language', async () => {
    mountShell(new Locale('fr'));
    expect(await screen.findByRole('heading', { name: 'Pay' })).toBeTruthy();
    expect(document.querySelector('.zelto-shell')?.getAttribute('dir')).toBe('ltr');
  });

  it('uses the brand colours, or the defaults', async () => {
    mountShell(new Locale('en'));
    expect((await screen.findByTestId('primary')).textContent).toBe('#7f22ff');
    // A shell computes its theme once per mount, so new colours show only in a fresh one.
    // Unmounting first also leaves a single `primary` element for the query to find.
    cleanup();
    // One colour has a leading # and the other has none; both must be accepted and come out as
    // lowercase CSS.
    ZeltoThemeManager.updateColors('#00AA00', '112233');
    mountShell(new Locale('en'));
    expect((await screen.findByTestId('primary')).textContent).toBe('#00aa00');
    const style = (document.querySelector('.zelto-shell') as HTMLElement).style;
    expect(style.getPropertyValue('--zelto-app-bar')).toBe('#00aa00');
    expect(style.getPropertyValue('--zelto-secondary')).toBe('#112233');
  });

  it('hands its home screen a context with theme, translations and snack-bar host', async () => {
    let ctx: ScreenContext | null = null;
    const sdk = mountShell(new Locale('ar'), (c) => {
      ctx = c;
    });
    await screen.findByRole('heading');
    // The assignment happens inside a callback, which TypeScript does not follow, so it still
    // takes `ctx` for null here and needs the cast.
    const home = ctx as unknown as ScreenContext;
    expect(LocalUtils.translate('close', home)).toBe('إغلاق');
    // The same default purple as `#7f22ff` above, here with its opaque alpha byte in front.
    expect(home.read(ThemeKey)?.primaryColor.value).toBe(0xff7f22ff);
    expect(home.read(SnackBarHostKey)).toBeDefined();
    // The shell's navigator nests in the SDK navigator.
    expect(home.navigator).not.toBe(sdk);
    expect(home.navigator.root).toBe(sdk);
  });

  it('shows snack bars one at a time in a live region, hides the current one', async () => {
    // The table loads by dynamic import, which fake timers cannot hurry on a busy machine.
    // So do the snack bars' code and look; their arriving late is covered beside ShellSnackBars.
    await AppLocalizations.obtain(new Locale('en')).load();
    await snackBarChunk.get();
    vi.useFakeTimers();
    mountShell(new Locale('en'));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // A bar request runs in a promise callback even when the code is already loaded, so the empty
    // `act` lets it finish and redraw before the next assertion.
    const press = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
      await act(async () => {});
    };
    await press('show');
    // This bar waits behind the first, so the alert text must not change yet.
    await press('queue');
    expect(screen.getByRole('alert').textContent).toBe('The expiry date is invalid or has passed');
    await press('hide');
    expect(screen.getByRole('alert').textContent).toBe('');
    // The second bar is not urgent, so it appears in the status region while the alert region
    // empties.
    expect(screen.getByRole('status').textContent).toBe('second');
    await act(async () => {
      // 4000 ms is the default duration, counted from when the second bar came on screen, not from
      // when it was requested.
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
