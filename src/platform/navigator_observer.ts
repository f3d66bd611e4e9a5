import type { Navigator, NavigatorObserver, Route } from './navigator';

export type { NavigatorObserver } from './navigator';

/** An observer that remembers the navigator it is attached to; subclasses override the hooks. */
export class NavigatorObserverBase implements NavigatorObserver {
  private attached: Navigator | null = null;

  /** The navigator this observer watches, or null when it is not attached. */
  get navigator(): Navigator | null {
    return this.attached;
  }

  didAttach(navigator: Navigator): void {
    this.attached = navigator;
  }

  didDetach(navigator: Navigator): void {
    if (this.attached === navigator) this.attached = null;
  }

  didPush(_route: Route, _previousRoute: Route | null): void {}

  didPop(_route: Route, _previousRoute: Route | null): void {}

  didRemove(_route: Route, _previousRoute: Route | null): void {}
}
