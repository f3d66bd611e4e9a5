import type { ICubitState } from '../base_state/i_cubit_state';
import { CodeSlot } from '../lazy_chunk/code_slot';

/** What the reactions need of a holder: its error dialog's close action. */
export interface ReactingHolder {
  _resetState(): void;
}

/** How the holders' changes of state show on the SDK navigator: the loading dialog and the error outcome. */
export interface CubitReactions {
  onChange(holder: ReactingHolder, current: ICubitState<unknown>, next: ICubitState<unknown>): void;
  /** Closes the holder's error dialog once it is back to `initial`. */
  closeError(holder: ReactingHolder): void;
}

// Where the reactions' module leaves itself as it loads; it comes with the code that runs
// requests (the payment code, the wallet's screens), so a first screen that has run none yet
// does not carry it. This file imports no feature code, so that module and the holders both reach it.
export const cubitReactionsSlot = new CodeSlot<CubitReactions>('state dialogs');
