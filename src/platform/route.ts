import type { ComponentChild } from 'preact';
import type { Route, ScreenContext } from './navigator';

export type { Route, RouteKind } from './navigator';

export interface RouteOptions {
  readonly name?: string | null;
  readonly build: (ctx: ScreenContext) => ComponentChild;
  readonly onWillPop?: () => boolean | Promise<boolean>;
}

export interface ModalRouteOptions extends RouteOptions {
  /** Defaults to true: a tap on the barrier closes the route. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  /** Accessible name; give it when the content has no visible title. */
  readonly label?: string;
}

export interface SheetRouteOptions extends ModalRouteOptions {
  /** Defaults to true: dragging the sheet down closes it. */
  readonly enableDrag?: boolean;
}

/** Dark translucent barrier behind dialogs and sheets (black at 54 %). */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

function base(options: RouteOptions): Pick<Route, 'name' | 'build' | 'onWillPop'> {
  const route: Pick<Route, 'name' | 'build' | 'onWillPop'> = { name: options.name ?? null, build: options.build };
  if (options.onWillPop !== undefined) return { ...route, onWillPop: options.onWillPop };
  return route;
}

/** A full page. */
export function pageRoute<R = unknown>(options: RouteOptions): Route<R> {
  return { ...base(options), kind: 'page', barrierDismissible: false };
}

/** A modal dialog, centred over a barrier. */
export function dialogRoute<R = unknown>(options: ModalRouteOptions): Route<R> {
  return {
    ...base(options),
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
    ...(options.label === undefined ? {} : { label: options.label }),
  };
}

/** A modal bottom sheet that slides up from the bottom edge. */
export function sheetRoute<R = unknown>(options: SheetRouteOptions): Route<R> {
  return {
    ...base(options),
    kind: 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
    enableDrag: options.enableDrag ?? true,
    ...(options.label === undefined ? {} : { label: options.label }),
  };
}
