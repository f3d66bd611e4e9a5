/*
 * Drives MyAppState without rendering anything: a fake set of dependencies records SDK starts and
 * dismissals, and a pinned host window records close messages. The frame callback is held back by
 * a helper, so a test decides when the first frame has passed. Timers are fake, which lets the 100
 * ms mount and navigator waits be stepped through exactly. The cases follow the start through
 * success, failure, missing navigator and missing mount, then check what resumed and detached do
 * around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinHost } from '../platform/host_connection';
import type { ZeltoSdkSettings } from '../zelto_pay_sdk/zelto_sdk_settings/zelto_sdk_settings';
import { Config } from './config';
import { MyAppState } from './my_app_state';
import type { MyAppDependencies } from './my_app_state';
import { captureLogs, type LogCapture } from '../zelto_pay_sdk/core/logger/testing/log_capture';

const GUID = '6f1c2a54-1f0e-11ef-9e2b-0242ac120002';
/**
 * Builds a valid configuration; the given fields are spread last and so replace the defaults, as
 * with environment: 'dev'.
 */
const configWith = (over: Record<string, unknown> = {}) =>
  Config.fromJson(JSON.stringify({ environment: 'UAT', sessionToken: 't', currency: 'OMR', amount: '1', merchantId: '1', terminalId: '2', locale: 'en', transactionId: GUID, ...over }));

/**
 * The real dependency shape plus switches and counters that the tests set and read.
 */
interface Fake extends MyAppDependencies {
  navigatorReady: boolean;
  started: ZeltoSdkSettings[];
  dismissals: number;
  finishInit: () => void;
}

/**
 * With 'ok' the start resolves, with 'throw' it rejects, and with 'hang' it stays pending until
 * finishInit is called. The settings are recorded first in each case, so a failed start counts as
 * started too.
 */
function fakeDeps(initBehaviour: 'hang' | 'ok' | 'throw' = 'ok'): Fake {
  let finish = () => {};
  const fake: Fake = {
    navigatorReady: true,
    started: [],
    dismissals: 0,
    // Looks finish up at call time, because the hanging start replaces it later; passing finish
    // itself would keep the empty first function.
    finishInit: () => finish(),
    // Read afresh on each call, so a test can change navigatorReady after building the fake.
    hasUsableSdkNavigator: () => fake.navigatorReady,
    initSdk: async (settings) => {
      fake.started.push(settings);
      if (initBehaviour === 'throw') throw new Error('transactionId must be a valid GUID (e.g. x)');
      if (initBehaviour === 'hang') await new Promise<void>((r) => (finish = r));
    },
    dismissSDK: async () => {
      fake.dismissals += 1;
    },
  };
  return fake;
}

let logs: LogCapture;
const closes: unknown[] = [];

beforeEach(() => {
  // Fake timers are in place before the state is created, so its delays move only when a test
  // advances them.
  vi.useFakeTimers();
  logs = captureLogs();
  closes.length = 0;
  pinHost({ kind: 'window', window: { postMessage: (m: unknown) => closes.push(m) }, origin: 'https://host.example' });
});

afterEach(() => {
  vi.useRealTimers();
  pinHost(null);
  logs.stop();
});

/**
 * Mounts the state and keeps the after-frame callback instead of running it. Calling run plays the
 * first frame; leaving it out gives a mounted state whose start has not begun.
 */
function started(state: MyAppState): { run: () => void } {
  let scheduled: (() => void) | null = null;
  state.initState(
    (cb) => (scheduled = cb),
    () => {},
  );
  return { run: () => scheduled?.() };
}

describe('MyAppState', () => {
  it('runs the SDK start once after the first frame, with the mapped settings', async () => {
    const deps = fakeDeps();
    const state = new MyAppState(configWith(), deps);
    const frame = started(state);
    // Mounting alone must not start the SDK; the start belongs to the frame callback.
    expect(deps.started).toEqual([]);
    frame.run();
    await vi.runAllTimersAsync();
    expect(deps.started).toHaveLength(1);
    expect(deps.started[0]?.transactionId).toBe(GUID);
    expect(state.isInitialized).toBe(true);
    const order = ['[ZeltoSDK] MyApp initializing', '[ZeltoSDK] MyApp initialized', '[ZeltoSDK] Starting SDK initialization', '[ZeltoSDK] Initializing SDK with config', '[ZeltoSDK] SDK initialized successfully', '[ZeltoSDK] SDK initialization completed'];
    // The positions must equal their own sorted copy, which means the lines were logged in this
    // order. Sorting does not prove presence, so the next line checks that apart.
    expect(order.map((m) => logs.indexOf(m))).toEqual([...order.map((m) => logs.indexOf(m))].sort((a, b) => a - b));
    expect(order.every((m) => logs.has(m))).toBe(true);
  });

  it('a resume while the start is running skips; later resumes after the start never start again', async () => {
    const deps = fakeDeps('hang');
    const state = new MyAppState(configWith(), deps);
    started(state).run();
    // Advancing by zero lets pending promise steps run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The start is pending here: isInitialized is still false, so the resume does call
    // initializeSdk, and the isInitializing flag turns it away.
    state.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.has('[ZeltoSDK] App lifecycle state changed: resumed')).toBe(true);
    expect(logs.has('[ZeltoSDK] SDK already initialized or starting, skipping')).toBe(true);
    expect(deps.started).toHaveLength(1);
    deps.finishInit();
    await vi.runAllTimersAsync();
    // Now isInitialized is true, so the resume stops earlier and does not call initializeSdk at
    // all.
    state.didChangeAppLifecycleState('resumed');
    expect(deps.started).toHaveLength(1);
  });

  it('an unknown environment is logged and dismissed; resumes never retry', async () => {
    const deps = fakeDeps();
    // The settings mapping rejects 'dev' before initSdk is reached, which is why no start is
    // recorded but one dismissal is.
    const state = new MyAppState(configWith({ environment: 'dev' }), deps);
    started(state).run();
    await vi.runAllTimersAsync();
    expect(logs.has('[ZeltoSDK] Error initializing SDK: ArgumentError: Invalid environment: dev')).toBe(true);
    expect(deps.dismissals).toBe(1);
    expect(deps.started).toEqual([]);
    state.didChangeAppLifecycleState('resumed');
    await vi.runAllTimersAsync();
    // initializeZeltoSdk handles the failure itself and returns normally, so the attempt counts as
    // finished and the resume leaves the dismissal count at 1.
    expect(deps.dismissals).toBe(1);
  });

  it('a failing SDK start is dismissed', async () => {
    const deps = fakeDeps('throw');
    started(new MyAppState(configWith(), deps)).run();
    await vi.runAllTimersAsync();
    // A partial text is enough here; the thrown message goes on after it.
    expect(logs.has('[ZeltoSDK] Error initializing SDK: Error: transactionId must be a valid GUID')).toBe(true);
    expect(deps.dismissals).toBe(1);
  });

  it('without a usable navigator it waits 100 ms once, then finds none and leaves the loading screen', async () => {
    const deps = fakeDeps();
    deps.navigatorReady = false;
    started(new MyAppState(configWith(), deps)).run();
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.has('[ZeltoSDK] No valid context available for initialization, retrying...')).toBe(true);
    // Exactly MOUNT_RETRY_DELAY_MS, after which the navigator is checked a second time, inside
    // initializeZeltoSdk.
    await vi.advanceTimersByTimeAsync(100);
    expect(logs.has('[ZeltoSDK] No valid context available for initialization')).toBe(true);
    expect(deps.started).toEqual([]);
    // A missing navigator is not treated as an error: the method returns without calling
    // dismissSDK.
    expect(deps.dismissals).toBe(0);
  });

  it('a root that is not mounted aborts the start, which a later resume may retry', async () => {
    const deps = fakeDeps();
    const state = new MyAppState(configWith(), deps);
    // Called without initState, so the state is not mounted and takes the waiting branch first.
    const attempt = state.initializeSdk();
    await vi.advanceTimersByTimeAsync(100);
    await attempt;
    expect(logs.has('[ZeltoSDK] Widget not mounted, waiting...')).toBe(true);
    expect(logs.has('[ZeltoSDK] Widget still not mounted, aborting initialization')).toBe(true);
    // The abort gives the flag back; left on, it would make the resume below skip.
    expect(state.isInitializing).toBe(false);
    expect(deps.started).toEqual([]);
    // Mounts without running the frame callback, so the start counted below can come only from the
    // resume.
    started(state);
    state.didChangeAppLifecycleState('resumed');
    await vi.runAllTimersAsync();
    expect(deps.started).toHaveLength(1);
  });

  it('detach closes the module while mounted; other states do nothing', async () => {
    const state = new MyAppState(configWith(), fakeDeps('hang'));
    started(state);
    // Paused is logged and nothing more, so the single close below belongs to detached.
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('detached');
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.has('[ZeltoSDK] App detached, popping system navigator')).toBe(true);
    expect(closes).toEqual([{ zelto: 1, type: 'close', animated: false }]);
    state.dispose(() => {});
    state.didChangeAppLifecycleState('detached');
    await vi.advanceTimersByTimeAsync(0);
    // After dispose the state is no longer mounted, so a second detached posts nothing and the
    // count stays at 1.
    expect(closes).toHaveLength(1);
  });
});
