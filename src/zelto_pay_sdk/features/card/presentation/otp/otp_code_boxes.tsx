import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { TextController } from '../../../../core/ui/input_fields/text_controller';

export const OTP_LENGTH = 4;

export interface OtpCodeBoxesProps {
  /** Owns the code; the boxes show it one digit each. */
  readonly controller: TextController;
  /** Accessible name of the group; each box adds its position. */
  readonly label: string;
  readonly testId?: string;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Writes `inserted` at box `index` of `code`. The code has no gaps: a digit typed in a box past
 * the end goes to the first empty box. A full code (a paste, the system's autofill) replaces all.
 */
export function insertDigits(code: string, index: number, inserted: string): string {
  if (inserted.length >= OTP_LENGTH) return inserted.slice(0, OTP_LENGTH);
  const start = Math.min(index, code.length);
  return (code.slice(0, start) + inserted + code.slice(start + inserted.length)).slice(0, OTP_LENGTH);
}

/** What the shopper added to box `index`, given its old digit and its text after the input. */
function typedIn(oldDigit: string | undefined, digits: string): string {
  if (oldDigit !== undefined && digits.length === 2) {
    if (digits[0] === oldDigit) return digits.slice(1);
    if (digits[1] === oldDigit) return digits.slice(0, 1);
  }
  return digits;
}

/**
 * The code field: four boxes that always run left to right, a numeric keyboard and the system's
 * one-time-code autofill on the first box. The code lives only in the controller and in the
 * boxes' values (set as properties, never written into the markup).
 */
export function OtpCodeBoxes({ controller, label, testId }: OtpCodeBoxesProps) {
  const [code, setCode] = useState(controller.text);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    setCode(controller.text);
    return controller.addListener((text) => setCode(text));
  }, [controller]);

  // The dialog may take focus before its content is drawn (translations load first): once the
  // boxes are there, focus moves to the first one unless the shopper is already elsewhere inside.
  useEffect(() => {
    const first = boxes.current[0];
    if (first === null || first === undefined) return;
    const active = first.ownerDocument.activeElement;
    if (active === null || active === first.ownerDocument.body || (active !== first && active.contains(first))) first.focus();
  }, []);

  // A box's value is kept equal to its digit even when a keystroke is refused.
  useEffect(() => {
    boxes.current.forEach((box, i) => {
      if (box !== null && box.value !== (code[i] ?? '')) box.value = code[i] ?? '';
    });
  });

  const focusBox = (index: number): void => {
    const box = boxes.current[Math.max(0, Math.min(index, OTP_LENGTH - 1))];
    box?.focus();
  };

  const update = (next: string, focusIndex: number): void => {
    controller.text = next;
    setCode(next);
    focusBox(focusIndex);
  };

  const onInput = (index: number, event: JSX.TargetedEvent<HTMLInputElement, Event>): void => {
    const box = event.currentTarget;
    const current = controller.text;
    const digits = digitsOf(box.value);
    if (digits === '') {
      if (box.value === '' && index < current.length) update(current.slice(0, index) + current.slice(index + 1), index);
      else box.value = current[index] ?? '';
      return;
    }
    const next = insertDigits(current, index, typedIn(current[index], digits));
    box.value = next[index] ?? '';
    update(next, next.length);
  };

  const onPaste = (index: number, event: JSX.TargetedClipboardEvent<HTMLInputElement>): void => {
    event.preventDefault();
    const digits = digitsOf(event.clipboardData?.getData('text') ?? '');
    if (digits === '') return;
    const next = insertDigits(controller.text, index, digits);
    update(next, next.length);
  };

  const onKeyDown = (index: number, event: JSX.TargetedKeyboardEvent<HTMLInputElement>): void => {
    const current = controller.text;
    if (event.key === 'Backspace' && (current[index] ?? '') === '' && index > 0) {
      event.preventDefault();
      update(current.slice(0, index - 1) + current.slice(index), index - 1);
    } else if (event.key === 'ArrowLeft' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'ArrowRight' && index < OTP_LENGTH - 1) {
      event.preventDefault();
      focusBox(Math.min(index + 1, current.length));
    }
  };

  const onFocus = (index: number, event: JSX.TargetedFocusEvent<HTMLInputElement>): void => {
    // No gaps: a box past the end hands focus to the first empty one.
    const firstEmpty = Math.min(controller.text.length, OTP_LENGTH - 1);
    if (index > firstEmpty) {
      focusBox(firstEmpty);
      return;
    }
    event.currentTarget.select();
  };

  return (
    <div role="group" aria-label={label} dir="ltr" class="zelto-otp__boxes" data-testid={testId}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          class="zelto-otp__box"
          type="text"
          dir="ltr"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          autoCorrect="off"
          spellcheck={false}
          aria-label={`${label} ${i + 1}/${OTP_LENGTH}`}
          data-autofocus={i === 0 ? true : undefined}
          onInput={(e) => onInput(i, e)}
          onPaste={(e) => onPaste(i, e)}
          onKeyDown={(e) => onKeyDown(i, e)}
          onFocus={(e) => onFocus(i, e)}
        />
      ))}
    </div>
  );
}
