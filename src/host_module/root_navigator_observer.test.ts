/*
 * Feeds push and pop notifications straight to a RootNavigatorObserver, with no navigator or
 * screen rendered, and checks its log lines and the close message it sends. The tests set the
 * loading screen's visibility flag by hand, as the screen would. Fake timers step through the
 * second between a pop and the close, since the flag at the end of that second decides the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinHost } from '../platform/host_connection';
import { LoadingScreenVisibility } from './loading_screen_visibility';
import { RootNavigatorObserver } from './root_navigator_observer';
import { captureLogs, type LogCapture } from '../zelto_pay_sdk/core/logger/testing/log_capture';

/**
 * Routes are reduced to a name, which is what these log lines show; a dialog may have none and is
 * then logged as null.
 */
const home = { name: '/' };
const sdkScreen = { name: 'DerorEzaScreen' };
const dialog = { name: null };

let logs: LogCapture;
const closes: unknown[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  closes.length = 0;
  pinHost({ kind: 'window', window: { postMessage: (m: unknown) => closes.push(m) }, origin: 'https://host.example' });
  // Starts as visible, so a test where nothing closes must be held back by something else or
  // switch the flag off itself.
  LoadingScreenVisibility.visible = true;
});

afterEach(() => {
  vi.useRealTimers();
  pinHost(null);
  logs.stop();
  LoadingScreenVisibility.visible = false;
});

describe('RootNavigatorObserver', () => {
  it('counts routes and names them in its lines', () => {
    const o = new RootNavigatorObserver();
    o.didPush(home, null);
    o.didPush(dialog, home);
    // Compares the whole log, so a push may write one line and no more.
    expect(logs.messages()).toEqual(['didPush [ZeltoSDK] Route pushed: / - Route count: 1', 'didPush [ZeltoSDK] Route pushed: null - Route count: 2']);
  });

  it('a pop before any screen was pushed above home closes nothing', async () => {
    const o = new RootNavigatorObserver();
    o.didPush(home, null);
    // The flag is true here; what prevents the close is that nothing was ever pushed above home.
    o.didPop(home, null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logs.has('[ZeltoSDK] Skipping auto-close: payment screen not yet shown')).toBe(true);
    expect(closes).toEqual([]);
  });

  it('closing the SDK screen closes the module about one second later', async () => {
    const o = new RootNavigatorObserver();
    o.didPush(home, null);
    LoadingScreenVisibility.visible = false;
    o.didPush(sdkScreen, home);
    LoadingScreenVisibility.visible = true;
    o.didPop(sdkScreen, home);
    expect(logs.messages()).toContain('didPop [ZeltoSDK] Route popped: DerorEzaScreen - Route count: 1');
    expect(logs.has('[ZeltoSDK] LoadingScreen is visible after payment, closing app')).toBe(true);
    // Nothing at 900 ms and one message by 1100 ms puts the close at about one second without
    // fixing the exact tick.
    await vi.advanceTimersByTimeAsync(900);
    expect(closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // This close is animated, unlike those sent on start-up errors and on detach.
    expect(closes).toEqual([{ zelto: 1, type: 'close', animated: true }]);
  });

  it('closing a dialog while the SDK screen stays open does nothing', async () => {
    const o = new RootNavigatorObserver();
    o.didPush(home, null);
    o.didPush(sdkScreen, home);
    o.didPush(dialog, sdkScreen);
    LoadingScreenVisibility.visible = false;
    // The route underneath is sdkScreen and the flag is off, so the pop is dismissed at once and
    // even 3000 ms later nothing is sent.
    o.didPop(dialog, sdkScreen);
    expect(logs.has('[ZeltoSDK] LoadingScreen is not visible, no auto-close needed')).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(closes).toEqual([]);
  });

  it('a start-up error dialog over the loading screen arms the close; the flag is read when the second ends', async () => {
    const o = new RootNavigatorObserver();
    o.didPush(home, null);
    o.didPush(dialog, home);
    // The flag is still off at the pop, the loading screen comes back within the second.
    LoadingScreenVisibility.visible = false;
    // Here the route underneath is home, so the flag being off at the pop does not rule out the
    // close.
    o.didPop(dialog, home);
    LoadingScreenVisibility.visible = true;
    // The flag was turned on after the pop, so the message shows that it is read when the second
    // ends.
    await vi.advanceTimersByTimeAsync(1100);
    expect(closes).toHaveLength(1);
  });

  it('the loading screen covered again within the second keeps the module open', async () => {
    const o = new RootNavigatorObserver();
    o.didPush(home, null);
    o.didPush(sdkScreen, home);
    o.didPop(sdkScreen, home);
    await vi.advanceTimersByTimeAsync(500);
    // Turned off at 500 ms, halfway through the wait: the pop had armed the close, but the later
    // reading finds the screen covered and sends nothing.
    LoadingScreenVisibility.visible = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(closes).toEqual([]);
  });
});
