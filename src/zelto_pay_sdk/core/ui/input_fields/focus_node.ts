/**
 * A handle to move focus to a field or take it away, from outside the field. The field attaches
 * its element; a request made before that is carried out when the element arrives.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private pendingFocus = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.element === null) {
      this.pendingFocus = true;
      return;
    }
    this.element.focus();
  }

  unfocus(): void {
    this.pendingFocus = false;
    if (this.focused) this.element?.blur();
  }

  /** Used by the field that shows this node. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element === null) {
      this.markFocused(false);
      return;
    }
    if (this.pendingFocus) {
      this.pendingFocus = false;
      element.focus();
    }
  }

  /** Used by the field that shows this node, on focus and blur. */
  markFocused(focused: boolean): void {
    this.focused = focused;
  }

  dispose(): void {
    this.element = null;
    this.pendingFocus = false;
  }
}
