import { StateHolder } from '../../../platform/state_holder';

/** The selected segment of a tab layout; a plain holder (no dialogs). */
export class TabLayoutCubit extends StateHolder<number> {
  constructor(initialIndex = 0) {
    super(initialIndex);
  }

  select(index: number): void {
    this.emit(index);
  }
}
