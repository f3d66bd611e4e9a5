// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../platform/app_lifecycle';
import { dialogRoute, pageRoute } from '../platform/route';
import { ZeltoSdkNavigator } from '../zelto_pay_sdk/navigator/zelto_sdk_navigator';
import { captureLogs, type LogCapture } from '../zelto_pay_sdk/core/logger/testing/log_capture';
import type { ZeltoSdkSettings } from '../zelto_pay_sdk/zelto_sdk_settings/zelto_sdk_settings';
import { Config } from './config';
import { LoadingScreenVisibility } from './loading_screen_visibility';
import { MyApp } from './my_app';
import type { MyAppDependencies } from './my_app_state';

/**
 * Parsed once and shared, since the tests just hand it to MyApp.
 */
const config = Config.fromJson(
  JSON.stringify({ environment: 'UAT', sessionToken: 't', currency: 'OMR', amount: '1', merchantId: '1', terminalId: '2', locale: 'en', transactionId: '0d9b3f7e-1f0e-11ef-9e2b-0242ac120002' }),
);

let logs: LogCapture;
let started: ZeltoSdkSettings[];
/**
 * Resolves the promise of the latest initSdk call. It is assigned when that call happens, so a
 * test waits for the start before using it.
 */
let finish: () => void;

/**
 * The navigator check is the real one, so these tests also cover the link between the root
 * navigator and the SDK's observer. The start itself is faked and stays pending until finish is
 * called.
 */
const deps = (): MyAppDependencies => ({
  hasUsableSdkNavigator: () => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator !== null,
  initSdk: (s) => {
    started.push(s);
    return new Promise<void>((resolve) => (finish = resolve));
  },
  dismissSDK: async () => {},
});

beforeEach(() => {
  logs = captureLogs();
  started = [];
  // The flag is module state that outlives a render; from false, a later true must come from the
  // screen under test.
  LoadingScreenVisibility.visible = false;
});

afterEach(() => {
  // Unmounting comes first, so the dispose lines still reach this test's capture and the observer
  // is removed before the life cycle is reset.
  cleanup();
  logs.stop();
  AppLifecycle.reset();
});

describe('MyApp', () => {
  it('shows the labelled loading indicator and starts the SDK on its navigator after the first frame', async () => {
    const view = render(<MyApp config={config} dependencies={deps()} />);
    const indicator = view.getByRole('progressbar', { name: 'Loading' });
    expect(indicator.getAttribute('data-key')).toBe('loading_screen');
    // Already true after the first render, because the screen subscribes with fireImmediately and
    // gets the current fraction at once.
    expect(LoadingScreenVisibility.visible).toBe(true);
    // The start is scheduled for after the frame, so it has not necessarily run when render
    // returns.
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // The fake start pushes nothing, which leaves the home route alone on the stack.
    expect(ZeltoSdkNavigator.zeltoNavigatorObserver.navigator?.routes.map((r) => r.name)).toEqual(['/']);
    expect(logs.has('LoadingScreen page opened')).toBe(true);
    expect(logs.has('[ZeltoSDK] LoadingScreen visibility changed: 1.0')).toBe(true);
    finish();
  });

  it('the loading screen counts as visible exactly while nothing is above it', async () => {
    render(<MyApp config={config} dependencies={deps()} />);
    await vi.waitFor(() => expect(started).toHaveLength(1));
    const nav = ZeltoSdkNavigator.zeltoNavigatorObserver.navigator!;
    // The void makes the callback return undefined, so act has no promise to wait for and the next
    // line can check the flag directly.
    act(() => void nav.push(pageRoute({ name: 'DerorEzaScreen', build: () => <p>pay</p> })));
    expect(LoadingScreenVisibility.visible).toBe(false);
    act(() => void nav.push(dialogRoute({ name: 'dialog', build: () => <p>wait</p> })));
    act(() => void nav.pop());
    // Popping the dialog uncovers DerorEzaScreen, not home, so the flag must stay false until the
    // second pop.
    expect(LoadingScreenVisibility.visible).toBe(false);
    act(() => void nav.pop());
    expect(LoadingScreenVisibility.visible).toBe(true);
    expect(logs.has('[ZeltoSDK] LoadingScreen visibility changed: 0.0')).toBe(true);
    // The count is 2 because the home route was itself reported as a push.
    expect(logs.has('didPush [ZeltoSDK] Route pushed: DerorEzaScreen - Route count: 2')).toBe(true);
    finish();
  });

  it('unmounting removes the life-cycle observer and detaches the SDK navigator', async () => {
    const view = render(<MyApp config={config} dependencies={deps()} />);
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // Runs two clean-ups: MyApp's, which disposes the state and detaches the SDK observer, and the
    // loading screen's own.
    view.unmount();
    expect(logs.has('[ZeltoSDK] MyApp disposed')).toBe(true);
    expect(logs.has('[ZeltoSDK] LoadingScreen disposing')).toBe(true);
    expect(ZeltoSdkNavigator.zeltoNavigatorObserver.navigator).toBeNull();
    // The state logs each life-cycle change it receives before acting on it, so a missing line
    // shows that the observer is gone.
    AppLifecycle.report('paused');
    expect(logs.has('[ZeltoSDK] App lifecycle state changed: paused')).toBe(false);
    finish();
  });
});
