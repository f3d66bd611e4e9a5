// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../../platform/developer_log';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import { AppLocalizations } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { showFailedAnimation, showSuccessAnimation } from './animation_dialogs';
import { countDownDialogRoute } from './count_down_dialog';
import { errorDialogRoute } from './error_dialog';
import { loadingDialogRoute } from './loading_dialog';
import { LottiePlayerSource } from './lottie_animation';
import { ZeltoThemeManager } from '../../resources/color/zelto_theme_manager';
import type { LottiePlayer } from 'lottie-web';

let logs: DeveloperLogEntry[];
let played: { animationData: unknown; loop: boolean | undefined }[];

// happy-dom cannot run the vector player (no canvas); a recording stand-in shows what it is asked.
const recordingPlayer = {
  // The returned object has just the members LottieAnimation touches: destroy on unmount, and
  // goToAndStop with totalFrames when motion is reduced. An omitted loop is recorded as undefined,
  // so it can be told apart from an explicit false.
  loadAnimation(params: { animationData?: unknown; loop?: boolean | number }) {
    played.push({ animationData: params.animationData, loop: params.loop === undefined ? undefined : Boolean(params.loop) });
    return { destroy() {}, goToAndStop() {}, totalFrames: 45 };
  },
} as unknown as LottiePlayer;

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  played = [];
  DeveloperLog.setSink((e) => logs.push(e));
  LottiePlayerSource.setLoader(async () => recordingPlayer);
});

// Unmounting comes first, so the cleanups of the dialogs' effects run while the fake clock that
// holds their timers is still installed. The rest resets state kept outside the components, which
// would otherwise carry a locale, theme or player into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  DeveloperLog.setSink(null);
  LottiePlayerSource.setLoader(null);
  ZeltoThemeManager.reset();
  AppLocalizations.reset();
  ZeltoSdkSettingContainer.locale = new Locale('en');
});

/** Lets timers, promises and redraws run for `ms` of fake time. */
async function elapse(ms: number): Promise<void> {
  // The async form of advancing lets promise callbacks run between timers, and act applies the
  // resulting redraws before the test looks at the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default is read at call time, so a test that changes the container's locale beforehand gets
 * that table. A locale passed in only preloads its table; the container's own setting stays as it
 * is.
 */
async function mountNavigator(locale = ZeltoSdkSettingContainer.locale): Promise<Navigator> {
  // Tables arrive by dynamic import (real I/O); have the one in use ready before drawing.
  await AppLocalizationsDelegate.instance.load(locale);
  const nav = new Navigator({ home: pageRoute({ name: 'home', build: () => <p>home</p> }), debugLabel: 'sdk' });
  render(<NavigatorView navigator={nav} />);
  await elapse(0);
  return nav;
}

const logged = (text: string) => logs.filter((e) => e.message.includes(text));

describe('CountDownDialog', () => {
  // Times are counted from the opening of the dialog, not from the previous poll: the second poll
  // comes at 15 s, not at 2 + 15 = 17 s.
  it('polls at 2 s, then every 15 s, times out once at zero and keeps polling until closed', async () => {
    const nav = await mountNavigator();
    const onPoll = vi.fn();
    const onTimeout = vi.fn();
    void nav.push(countDownDialogRoute({ onPoll, onTimeout, durationSeconds: 90 }));
    await elapse(0);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('90 seconds remaining');
    expect(logged('CountDownDialog page opened')).toHaveLength(1);

    await elapse(1999);
    expect(onPoll).not.toHaveBeenCalled();
    await elapse(1);
    expect(onPoll).toHaveBeenCalledTimes(1);
    await elapse(13000); // 15 s
    expect(onPoll).toHaveBeenCalledTimes(2);
    await elapse(15000); // 30 s
    expect(onPoll).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('60 seconds remaining');

    // Polls by now fell at 2, 15, 30, 45, 60, 75 and 90 s, which makes seven. The last one shares
    // its instant with the timeout, and neither suppresses the other.
    await elapse(60000); // 90 s
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(onPoll).toHaveBeenCalledTimes(7);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('0 seconds remaining');
    await elapse(15000); // polling goes on after zero
    expect(onPoll).toHaveBeenCalledTimes(8);
    expect(onTimeout).toHaveBeenCalledTimes(1);

    act(() => {
      nav.pop();
    });
    // Four more polls would fit into this minute if closing had left the interval running.
    await elapse(60000);
    expect(onPoll).toHaveBeenCalledTimes(8);
  });

  it('closed before the first poll never polls', async () => {
    const nav = await mountNavigator();
    const onPoll = vi.fn();
    void nav.push(countDownDialogRoute({ onPoll, onTimeout: () => {}, durationSeconds: 90 }));
    // One second is short of the first poll at 2 s, so this covers closing while that first timer
    // is still pending.
    await elapse(1000);
    act(() => {
      nav.pop();
    });
    await elapse(120000);
    expect(onPoll).not.toHaveBeenCalled();
  });

  it('translates its texts through the given translator', async () => {
    const nav = await mountNavigator();
    // The angle brackets mark text that went through this translator: a built-in translation or a
    // raw key would not match the names below.
    void nav.push(countDownDialogRoute({ onPoll: () => {}, onTimeout: () => {}, durationSeconds: 5, globalTranslator: (k) => `<${k}>` }));
    await elapse(0);
    expect(screen.getByRole('dialog', { name: '<count_down>' })).toBeTruthy();
    expect(screen.getByText('<successful_transaction>')).toBeTruthy();
  });
});

describe('animation dialogs', () => {
  it.each([
    ['success', showSuccessAnimation, 'Payment successful'],
    ['failure', showFailedAnimation, 'Payment Failed'],
  ])('the %s animation closes itself after 2 s, then completes', async (_name, show, caption) => {
    const nav = await mountNavigator();
    const onComplete = vi.fn();
    let closed = false;
    void show({ navigator: nav }, onComplete).then(() => {
      closed = true;
    });
    // Draws the dialog without moving the clock, so the 2 s are measured from here: 1999 ms leave
    // it open, one more closes it.
    await elapse(0);
    expect(screen.getByRole('dialog', { name: caption })).toBeTruthy();
    await elapse(1999);
    expect(onComplete).not.toHaveBeenCalled();
    // The home page and the dialog; one route less means that the dialog has closed itself.
    expect(nav.routes).toHaveLength(2);
    await elapse(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(closed).toBe(true);
  });

  it('closed by other means within 2 s it never completes', async () => {
    const nav = await mountNavigator();
    const onComplete = vi.fn();
    let closed = false;
    void showSuccessAnimation({ navigator: nav }, onComplete).then(() => {
      closed = true;
    });
    // Closes at 0.5 s, then waits well past the 2 s mark. The promise of show still resolves, but
    // the completion callback stays silent, and no late timer pops the home page.
    await elapse(500);
    act(() => {
      nav.pop();
    });
    await elapse(5000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(closed).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('goes to the root navigator and shows the caption in the active language', async () => {
    // Has to precede mountNavigator, which preloads the table of the locale that is current when
    // it is called.
    ZeltoSdkSettingContainer.locale = new Locale('ar');
    const root = await mountNavigator();
    // This child is never rendered, so the caption can appear on screen only if the dialog was
    // pushed on the root.
    const child = new Navigator({ parent: root, home: pageRoute({ name: 'inner', build: () => null }) });
    void showSuccessAnimation({ navigator: child }, () => {});
    await elapse(0);
    expect(root.topRoute?.name).toBe('SuccessAnimationDialog');
    expect(screen.getByText('تم الدفع بنجاح')).toBeTruthy();
    expect(document.querySelector('.zelto-dialog-frame')?.getAttribute('dir')).toBe('rtl');
  });
});

describe('ErrorDialog', () => {
  // The first message is a translation key and comes out translated; the second matches no key and
  // is shown unchanged.
  it.each([
    ['otp_error', 'The verification code is incorrect or has expired.'],
    ['Card declined by issuer', 'Card declined by issuer'],
  ])('shows %j as %j, announced, and closes through its callback', async (message, shown) => {
    const nav = await mountNavigator();
    // The dialog leaves closing to its caller, so the callback has to pop the route itself for the
    // route count to drop.
    const onClose = vi.fn(() => nav.pop());
    void nav.push(errorDialogRoute({ message, onClose }));
    await elapse(0);
    expect(screen.getByRole('alert').textContent).toBe(shown);
    // The name is the translated title, not the route's own label "Error", which shows that the
    // labelling by visible title took effect.
    const dialog = screen.getByRole('dialog', { name: 'Failed' });
    expect(dialog).toBeTruthy();
    // The log call sits in the component body and runs again on each redraw, so the test asks for
    // at least one entry rather than an exact number.
    expect(logged('ErrorDialog page opened').length).toBeGreaterThan(0);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(document.activeElement).toBe(close);
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('takes the locale it is given', async () => {
    // Arabic is only preloaded here while the container stays English, so the Arabic texts below
    // must come from the route's locale option.
    const nav = await mountNavigator(new Locale('ar'));
    void nav.push(errorDialogRoute({ message: 'something_went_wrong', onClose: () => {}, locale: new Locale('ar') }));
    await elapse(0);
    expect(screen.getByRole('alert').textContent).toBe('حدث خطأ ما. يرجى المحاولة مرة أخرى.');
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
  });
});

describe('LoadingDialog', () => {
  it('announces that something is loading and refuses the back gesture', async () => {
    const nav = await mountNavigator();
    void nav.push(loadingDialogRoute());
    await elapse(0);
    expect(screen.getByRole('status').textContent).toBe('Loading, please wait');
    expect(screen.getByRole('dialog', { name: 'Loading, please wait' })).toBeTruthy();
    expect(logged('LoadingDialog page opened').length).toBeGreaterThan(0);
    // Unlike pop, maybePop asks the route first; the loading route answers false and therefore
    // stays on top.
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.topRoute?.name).toBe('LoadingDialog');
  });

  it('plays the looping loader painted in the primary colour', async () => {
    // The colour is set before the dialog is drawn, because the loader is recoloured when its
    // animation data is handed to the player.
    ZeltoThemeManager.updateColors('#336699', null);
    const nav = await mountNavigator();
    void nav.push(loadingDialogRoute());
    // Waits for the player call itself, which happens only after both the player and the animation
    // data have loaded.
    await vi.waitFor(() => expect(played).toHaveLength(1));
    expect(played[0]?.loop).toBe(true);
    // Picks the fixed, non-animated colours out of the serialised animation. Channels are
    // fractions of 255, so #336699 becomes 0.2, 0.4, 0.6 with an alpha of 1.
    const colours = JSON.stringify(played[0]?.animationData).match(/"c":\{"a":0,"k":\[[^\]]*\]/g) ?? [];
    // Without this check an empty match list would let the loop below pass without comparing
    // anything.
    expect(colours.length).toBeGreaterThan(0);
    for (const c of colours) expect(c).toBe(`"c":{"a":0,"k":[${0x33 / 255},${0x66 / 255},${0x99 / 255},1]`);
  });
});
