import type { Navigator } from '../../../platform/navigator';
import { StateHolder } from '../../../platform/state_holder';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { ICubitState, type TypedStates } from '../base_state/i_cubit_state';
import { Vedav } from '../logger/vedav';
import { cubitReactionsSlot } from './cubit_reactions_slot';

/**
 * Base of the SDK's request state holders. Every change of state is reflected on the SDK
 * navigator in one place: a loading dialog while a request runs, and the outcome of an error
 * (an error dialog, or a short failure animation when receipts are switched off).
 */
export abstract class ICubit<T> extends StateHolder<ICubitState<T>> {
  protected readonly states: TypedStates<T>;
  /** Changes made before the reactions' code came; shown in their order when it has. */
  private waiting: [ICubitState<T>, ICubitState<T>][] | null = null;

  protected constructor(typeName = 'dynamic') {
    super(ICubitState.initial<T>(typeName));
    this.states = ICubitState.typed<T>(typeName);
  }

  /** The SDK navigator, or null when there is none. */
  protected get sdkNavigator(): Navigator | null {
    return ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
  }

  protected override onChange(current: ICubitState<T>, next: ICubitState<T>): void {
    const reactions = cubitReactionsSlot.provided;
    if (reactions !== null && this.waiting === null) {
      reactions.onChange(this, current, next);
      return;
    }
    const waiting = (this.waiting ??= []);
    waiting.push([current, next]);
    if (waiting.length > 1) return;
    import('./cubit_reactions').then(
      () => {
        this.waiting = null;
        for (const [from, to] of waiting) cubitReactionsSlot.provided?.onChange(this, from, to);
      },
      (error: unknown) => {
        // Nothing to show them with; the next change tries again.
        this.waiting = null;
        Vedav.error('State dialogs could not be loaded', { tag: 'BASE_CUBIT', error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
      },
    );
  }

  /** Back to `initial`, closing the error dialog: the error dialog's close action. */
  _resetState(): void {
    this.emit(this.states.initial());
    cubitReactionsSlot.provided?.closeError(this);
  }
}
