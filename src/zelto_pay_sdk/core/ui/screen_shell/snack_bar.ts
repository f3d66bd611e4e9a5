import type { ComponentChild } from 'preact';
import { ContextKey } from '../../../../platform/screen_context';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBar {
  readonly content: ComponentChild;
  /** CSS colour; a dark grey when absent. */
  readonly backgroundColor?: string;
  /** Milliseconds the bar stays; 4 s when absent. */
  readonly durationMs?: number;
  /** Errors are announced at once; other bars politely. */
  readonly urgent?: boolean;
  readonly action?: SnackBarAction;
}

/** A shell's snack bars as its screens use them: one bar at a time, later ones wait their turn. */
export interface SnackBars {
  showSnackBar(bar: SnackBar): void;
  /** Hides the bar on screen now; the next waiting one, if any, appears. */
  hideCurrentSnackBar(): void;
}

export const SnackBarHostKey = new ContextKey<SnackBars>('SnackBarHost');
