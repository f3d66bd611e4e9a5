/*
 * Starts the SDK once for the root component and answers the host's life-cycle changes. Mounting
 * registers the observer and schedules the start for after the next frame; a resume calls the same
 * start if it has not finished. The start waits for a mounted root and a usable navigator, then
 * maps the configuration to settings and hands them to the injected dependencies. Failures are
 * logged and end in a dismissal. A detached app closes the module while the root is mounted.
 */
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { currentClock } from '../platform/clock';
import { SystemNavigator } from '../platform/system_navigator';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import type { ZeltoSdkSettings } from '../zelto_pay_sdk/zelto_sdk_settings/zelto_sdk_settings';
import type { Config } from './config';
import { describeError, stackOf } from './log_error_details';
import { settingsFromConfig } from './settings_from_config';

/**
 * Used for both waits of the start, the one for the mount and the one for the navigator; each is
 * done at most once per attempt.
 */
export const MOUNT_RETRY_DELAY_MS = 100;

/** What the root state needs from the rest of the module; the real parts by default. */
export interface MyAppDependencies {
  /** True when the SDK navigator exists and its context is mounted. */
  hasUsableSdkNavigator(): boolean;
  /**
   * The start counts as finished when this promise settles; a rejection is logged and leads to
   * dismissSDK.
   */
  initSdk(settings: ZeltoSdkSettings): Promise<void>;
  dismissSDK(): Promise<void>;
}

/**
 * The root application's state: the guarded SDK start and the reactions to the host's life
 * cycle. Two flags keep a second start from ever running.
 */
export class MyAppState {
  #_isInitialized = false;
  /**
   * Stays true after a finished or failed start and is cleared only where an attempt is aborted
   * for a missing mount.
   */
  #_isInitializing = false;
  #_mounted = false;
  readonly #deps: MyAppDependencies;

  constructor(
    readonly config: Config,
    deps: MyAppDependencies,
  ) {
    this.#deps = deps;
  }

  get isInitialized(): boolean {
    return this.#_isInitialized;
  }

  get isInitializing(): boolean {
    return this.#_isInitializing;
  }

  get mounted(): boolean {
    return this.#_mounted;
  }

  /** The root was created; `scheduleAfterFrame` runs the SDK start once after the next frame. */
  initState(scheduleAfterFrame: (callback: () => void) => void, observeLifecycle: (observer: (state: AppLifecycleState) => void) => void): void {
    Vedav.info('[ZeltoSDK] MyApp initializing');
    // Set before anything is registered, so a life-cycle event or frame callback already finds the
    // state mounted.
    this.#_mounted = true;
    observeLifecycle(this.lifecycleObserver);
    scheduleAfterFrame(() => {
      void this.initializeSdk();
    });
    Vedav.info('[ZeltoSDK] MyApp initialized');
  }

  dispose(unobserveLifecycle: (observer: (state: AppLifecycleState) => void) => void): void {
    Vedav.info('[ZeltoSDK] MyApp disposing');
    this.#_mounted = false;
    // Passes the same function object that initState registered, which removal by identity depends
    // on.
    unobserveLifecycle(this.lifecycleObserver);
    Vedav.info('[ZeltoSDK] MyApp disposed');
  }

  /** The one life-cycle observer this state registers. */
  readonly lifecycleObserver = (state: AppLifecycleState): void => {
    this.didChangeAppLifecycleState(state);
  };

  /**
   * Safe to call repeatedly: later calls return at the flag check. It waits up to 100 ms for the
   * mount and up to 100 ms for the navigator, so a start that meets both delays reaches the SDK
   * after about 200 ms.
   */
  async initializeSdk(): Promise<void> {
    if (this.#_isInitialized || this.#_isInitializing) {
      Vedav.info('[ZeltoSDK] SDK already initialized or starting, skipping');
      return;
    }
    // Set before the first await; otherwise a resume arriving during a delay would begin a second
    // start.
    this.#_isInitializing = true;
    Vedav.info('[ZeltoSDK] Starting SDK initialization');
    try {
      if (!this.#_mounted) {
        Vedav.warning('[ZeltoSDK] Widget not mounted, waiting...');
        await currentClock().delay(MOUNT_RETRY_DELAY_MS);
        if (!this.#_mounted) {
          Vedav.warning('[ZeltoSDK] Widget still not mounted, aborting initialization');
          // Cleared so that a later resume can try again once the root is mounted.
          this.#_isInitializing = false;
          return;
        }
      }
      if (!this.#deps.hasUsableSdkNavigator()) {
        Vedav.warning('[ZeltoSDK] No valid context available for initialization, retrying...');
        await currentClock().delay(MOUNT_RETRY_DELAY_MS);
        // The root may have been disposed during the wait, so the mount is checked again before
        // going on.
        if (!this.#_mounted) {
          Vedav.warning('[ZeltoSDK] Widget not mounted after delay, aborting initialization');
          this.#_isInitializing = false;
          return;
        }
      }
      await this.initializeZeltoSdk(this.config);
      // initializeZeltoSdk catches its own failures, so this is also reached after a dismissed
      // start, and resumes do not repeat it.
      this.#_isInitialized = true;
      Vedav.info('[ZeltoSDK] SDK initialization completed');
    } catch (error) {
      Vedav.error(`[ZeltoSDK] Error initializing SDK: ${describeError(error)}`, { error, stackTrace: stackOf(error) });
      // Covers what the inner method does not catch, such as a dismissal that itself rejects. The
      // in-progress flag stays on, so no retry follows.
      await this.#deps.dismissSDK();
    }
  }

  async initializeZeltoSdk(config: Config): Promise<void> {
    Vedav.info('[ZeltoSDK] Starting SDK initialization');
    if (!this.#deps.hasUsableSdkNavigator()) {
      Vedav.warning('[ZeltoSDK] No valid context available for initialization');
      return;
    }
    try {
      // Inside the try because the mapping throws on values it rejects, for example an unknown
      // environment.
      const settings = settingsFromConfig(config);
      Vedav.info('[ZeltoSDK] Initializing SDK with config');
      await this.#deps.initSdk(settings);
      Vedav.info('[ZeltoSDK] SDK initialized successfully');
    } catch (error) {
      Vedav.error(`[ZeltoSDK] Error initializing SDK: ${describeError(error)}`, { error, stackTrace: stackOf(error) });
      await this.#deps.dismissSDK();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Vedav.info(`[ZeltoSDK] App lifecycle state changed: ${state}`);
    // Only resumed and detached lead to an action; other states are just logged.
    if (state === 'resumed') {
      if (!this.#_isInitialized) {
        Vedav.info('[ZeltoSDK] App resumed and not initialized, initializing SDK');
        void this.initializeSdk();
      }
    } else if (state === 'detached') {
      Vedav.info('[ZeltoSDK] App detached, popping system navigator');
      // After dispose a direct call with detached must not ask the host to close.
      if (this.#_mounted) {
        void SystemNavigator.pop({ animated: false }).then(() => {
          Vedav.info('[ZeltoSDK] SystemNavigator popped after app detached');
        });
      }
    }
  }
}
