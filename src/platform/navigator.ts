import type { ComponentChild } from 'preact';
import { NO_CONTEXT_VALUES, type ContextKey, type ContextValues } from './context_key';
import { DeveloperLog } from './developer_log';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers whether a back gesture may close the route; false refuses it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** One screen, dialog or bottom sheet on a navigator. `R` is what it completes with. */
export interface Route<R = unknown> {
  readonly name: string | null;
  readonly kind: RouteKind;
  /** Whether a tap on the barrier closes a dialog or sheet (pages have none). */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier; a dark translucent one when absent. */
  readonly barrierColor?: string;
  /** Accessible name of a dialog or sheet. */
  readonly label?: string;
  /** Sheets only: whether dragging the sheet down closes it. */
  readonly enableDrag?: boolean;
  build(ctx: ScreenContext): ComponentChild;
  onWillPop?(): boolean | Promise<boolean>;
  /** Never set: carries the result type. */
  readonly __result?: R;
}

/** What a screen knows about where it is shown. */
export interface ScreenContext {
  readonly navigator: Navigator;
  /** The route the screen belongs to; null for the navigator's own context. */
  readonly route: Route | null;
  /** False once the route has been removed (or the navigator's view has gone). */
  readonly mounted: boolean;
  read<T>(key: ContextKey<T>): T | undefined;
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void;
  didPop(route: Route, previousRoute: Route | null): void;
  /** A route taken out of the stack without being popped. */
  didRemove?(route: Route, previousRoute: Route | null): void;
  /** Told when the observer is added to a navigator and removed from it. */
  didAttach?(navigator: Navigator): void;
  didDetach?(navigator: Navigator): void;
}

/** The home route's visible fraction: 1 while nothing is above it, else 0. */
export type HomeVisibilityListener = (visibleFraction: number) => void;

/** One route in the stack, with what the navigator keeps about it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly context: ScreenContext;
  readonly willPopCallbacks: Set<WillPopCallback>;
  active: boolean;
  complete(result: unknown): void;
}

export interface NavigatorOptions {
  /** The first route; pushed at once, so observers given here hear it with no previous route. */
  readonly home?: Route;
  readonly observers?: readonly NavigatorObserver[];
  readonly parent?: Navigator | null;
  /** For logs and tests. */
  readonly debugLabel?: string;
}

let nextEntryId = 1;
const LOG_NAME = 'zelto.navigator';

/**
 * A stack of routes. `push` resolves with what `pop` hands back (undefined when the route is
 * removed otherwise). The last route is never popped: a navigator always shows something.
 */
export class Navigator {
  readonly debugLabel: string;
  #parentNavigator: Navigator | null;
  #entries: RouteEntry[] = [];
  #observers: NavigatorObserver[] = [];
  #listeners = new Set<() => void>();
  #homeListeners = new Set<HomeVisibilityListener>();
  #homeVisible = false;
  #viewCount = 0;
  #inheritedValues: ContextValues = NO_CONTEXT_VALUES;
  #hostEntry: RouteEntry | null = null;

  /** The navigator's own context: where its view is mounted. */
  readonly context: ScreenContext;

  constructor(options: NavigatorOptions = {}) {
    this.debugLabel = options.debugLabel ?? 'navigator';
    this.#parentNavigator = options.parent ?? null;
    this.context = this.#makeContext(null, () => this.mounted);
    for (const o of options.observers ?? []) this.addObserver(o);
    if (options.home !== undefined) void this.push(options.home);
  }

  get parent(): Navigator | null {
    return this.#parentNavigator;
  }

  /** The outermost navigator. */
  get root(): Navigator {
    return this.#parentNavigator === null ? this : this.#parentNavigator.root;
  }

  get routes(): readonly Route[] {
    return this.#entries.map((e) => e.route);
  }

  get topRoute(): Route | null {
    return this.#entries.at(-1)?.route ?? null;
  }

  /** The route of the parent navigator this navigator is shown in, once its view is mounted. */
  get hostRoute(): Route | null {
    return this.#hostEntry?.route ?? null;
  }

  /** True while a view shows this navigator. */
  get mounted(): boolean {
    return this.#viewCount > 0 && (this.#hostEntry === null || this.#hostEntry.active);
  }

  /** The entries in stack order (for the view). */
  get routeEntries(): readonly RouteEntry[] {
    return this.#entries;
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  push<R>(route: Route<R>): Promise<R | undefined> {
    if (this.#findEntry(route) !== undefined) {
      return Promise.reject(new Error(`Route ${route.name ?? '(unnamed)'} is already on the navigator`));
    }
    let complete!: (result: unknown) => void;
    const done = new Promise<R | undefined>((resolve) => {
      complete = (result) => resolve(result as R | undefined);
    });
    const previous = this.topRoute;
    const entry: RouteEntry = {
      id: nextEntryId++,
      route,
      context: null as unknown as ScreenContext,
      willPopCallbacks: new Set(),
      active: true,
      complete,
    };
    (entry as { context: ScreenContext }).context = this.#makeContext(route, () => entry.active && this.mounted);
    this.#entries.push(entry);
    this.#changed();
    this.#tell((o) => o.didPush(route, previous));
    this.#updateHomeVisibility();
    return done;
  }

  /** Closes the top route with `result`. Does nothing (false) when only one route is left. */
  pop<R>(result?: R): boolean {
    if (!this.canPop()) return false;
    const entry = this.#entries.pop()!;
    this.#finish(entry, result);
    const previous = this.topRoute;
    this.#changed();
    this.#tell((o) => o.didPop(entry.route, previous));
    this.#updateHomeVisibility();
    return true;
  }

  /**
   * The back-gesture path: asks the top route whether it may close, then pops it. True when the
   * request was handled (popped or refused), false when there was nothing to pop here.
   */
  async maybePop<R>(result?: R): Promise<boolean> {
    const entry = this.#entries.at(-1);
    if (entry === undefined) return false;
    if (!(await this.#mayClose(entry))) return true;
    if (!entry.active) return true;
    if (!this.canPop()) return false;
    if (this.#entries.at(-1) !== entry) return true;
    return this.pop(result);
  }

  /** Whether the top route would accept a back gesture (its own answer and its scopes'). */
  async topRouteWillPop(): Promise<boolean> {
    const entry = this.#entries.at(-1);
    return entry === undefined ? true : this.#mayClose(entry);
  }

  /** Pops until `predicate` holds for the top route (never past the first route). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop()) {
      const top = this.topRoute;
      if (top === null || predicate(top)) return;
      this.pop();
    }
  }

  /** Takes `route` out of the stack wherever it is; its push completes with undefined. */
  removeRoute(route: Route): boolean {
    const index = this.#entries.findIndex((e) => e.route === route);
    if (index < 0 || this.#entries.length === 1) return false;
    const [entry] = this.#entries.splice(index, 1);
    this.#finish(entry!, undefined);
    const below = this.#entries[index - 1]?.route ?? null;
    this.#changed();
    this.#tell((o) => o.didRemove?.(route, below));
    this.#updateHomeVisibility();
    return true;
  }

  addObserver(observer: NavigatorObserver): void {
    if (this.#observers.includes(observer)) return;
    this.#observers.push(observer);
    observer.didAttach?.(this);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.#observers.indexOf(observer);
    if (index < 0) return;
    this.#observers.splice(index, 1);
    observer.didDetach?.(this);
  }

  /** Registers a back-gesture check for `route` (a back-refusing scope); returns its removal. */
  addWillPopCallback(route: Route, callback: WillPopCallback): () => void {
    const entry = this.#findEntry(route);
    if (entry === undefined) return () => {};
    entry.willPopCallbacks.add(callback);
    return () => entry.willPopCallbacks.delete(callback);
  }

  get isHomeVisible(): boolean {
    return this.#homeVisible;
  }

  /**
   * Calls `listener` with 1 or 0 whenever the home route becomes visible or covered (after the
   * observers have heard of the change); `fireImmediately` reports the current value at once.
   */
  onHomeVisibilityChanged(listener: HomeVisibilityListener, options: { fireImmediately?: boolean } = {}): () => void {
    this.#homeListeners.add(listener);
    if (options.fireImmediately === true) listener(this.#homeVisible ? 1 : 0);
    return () => this.#homeListeners.delete(listener);
  }

  /** Redraw subscription for the view. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by the view that shows this navigator; returns the detach. */
  attachView(values: ContextValues, host: { navigator: Navigator; route: Route | null } | null): () => void {
    this.#viewCount += 1;
    this.#inheritedValues = values;
    if (host !== null && host.navigator !== this) {
      if (this.#parentNavigator === null) this.#parentNavigator = host.navigator;
      this.#hostEntry = host.route === null ? null : (host.navigator.#findEntry(host.route) ?? null);
    }
    return () => {
      this.#viewCount -= 1;
    };
  }

  /** Updates the inherited values the view passes down. */
  setInheritedValues(values: ContextValues): void {
    this.#inheritedValues = values;
  }

  read<T>(key: ContextKey<T>): T | undefined {
    return this.#inheritedValues.get(key as ContextKey<unknown>) as T | undefined;
  }

  entryOf(route: Route): RouteEntry | undefined {
    return this.#findEntry(route);
  }

  #findEntry(route: Route): RouteEntry | undefined {
    return this.#entries.find((e) => e.route === route);
  }

  async #mayClose(entry: RouteEntry): Promise<boolean> {
    const checks: WillPopCallback[] = [...entry.willPopCallbacks];
    const own = entry.route.onWillPop;
    if (own !== undefined) checks.push(() => own.call(entry.route));
    for (const check of checks) {
      try {
        if ((await check()) === false) return false;
      } catch (error) {
        DeveloperLog.write({ message: 'Back check failed; the route stays', name: LOG_NAME, level: 1000, error });
        return false;
      }
    }
    return true;
  }

  #makeContext(route: Route | null, isMounted: () => boolean): ScreenContext {
    const read = <T>(key: ContextKey<T>): T | undefined => this.read(key);
    return {
      navigator: this,
      route,
      get mounted() {
        return isMounted();
      },
      read,
    };
  }

  #finish(entry: RouteEntry, result: unknown): void {
    entry.active = false;
    entry.willPopCallbacks.clear();
    entry.complete(result);
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }

  #tell(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.#observers]) {
      try {
        call(o);
      } catch (error) {
        DeveloperLog.write({ message: 'Navigator observer failed', name: LOG_NAME, level: 1000, error });
      }
    }
  }

  #updateHomeVisibility(): void {
    const visible = this.#entries.length === 1;
    if (visible === this.#homeVisible) return;
    this.#homeVisible = visible;
    for (const l of [...this.#homeListeners]) l(visible ? 1 : 0);
  }
}
