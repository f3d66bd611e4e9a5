import { StateHolder } from '../../../../platform/state_holder';

/** The chosen item of a list picker, or null while none is chosen. */
export class DropDownListCubit<T> extends StateHolder<T | null> {
  constructor(startValue: T | null = null) {
    super(startValue);
  }

  updateState(value: T | null): void {
    this.emit(value);
  }
}
