import type { Navigator } from '../../../platform/navigator';
import { Vedav } from '../logger/vedav';

/** Anything that knows its enclosing navigator: a screen context, or a navigator's own context. */
export interface NavigatorContext {
  readonly navigator: Navigator;
}

export const LoaderMixin = {
  /** Closes the top route of the navigator that encloses `context` (the loading dialog). */
  dismissDialog(context: NavigatorContext): void {
    if (context.navigator.pop()) Vedav.info('Dialog dismissed by loader', { tag: 'NAVIGATION' });
  },
};
