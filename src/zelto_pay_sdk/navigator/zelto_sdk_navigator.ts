import type { Navigator, NavigatorObserver, ScreenContext } from '../../platform/navigator';

/**
 * A plain observer on the module's root navigator. Attached to it, it is how every part of the
 * SDK reaches the SDK navigator and its context; detached, there is no SDK navigator.
 */
export class ZeltoNavigatorObserver implements NavigatorObserver {
  #attached: Navigator | null = null;

  /** The navigator this observer is attached to, or null. */
  get navigator(): Navigator | null {
    return this.#attached;
  }

  /** The SDK navigator's own context, or null without a navigator. */
  get context(): ScreenContext | null {
    return this.#attached?.context ?? null;
  }

  /** The SDK navigator when it exists and its context is mounted, else null. */
  get usableNavigator(): Navigator | null {
    const nav = this.#attached;
    return nav !== null && nav.context.mounted ? nav : null;
  }

  didPush(): void {}

  didPop(): void {}

  didAttach(navigator: Navigator): void {
    this.#attached = navigator;
  }

  didDetach(navigator: Navigator): void {
    if (this.#attached === navigator) this.#attached = null;
  }
}

let observer: ZeltoNavigatorObserver | null = null;

export const ZeltoSdkNavigator = {
  /** Created once, on first use. */
  get zeltoNavigatorObserver(): ZeltoNavigatorObserver {
    observer ??= new ZeltoNavigatorObserver();
    return observer;
  },
};
