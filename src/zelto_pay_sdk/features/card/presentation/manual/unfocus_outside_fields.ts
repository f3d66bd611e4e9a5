const FIELD = 'input, textarea, select, [contenteditable="true"]';

/** A pointer-down handler that takes the focus away when the press lands outside every field. */
export function unfocusOutsideFields(unfocus: () => void): (event: PointerEvent) => void {
  return (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest(FIELD) !== null) return;
    unfocus();
  };
}
