import type { TextFieldValue } from './text_field_value';

/**
 * One step of a field's input chain: from the value before an edit and the value the edit
 * produced, the value the field takes.
 */
export type TextInputFormatter = (oldValue: TextFieldValue, newValue: TextFieldValue) => TextFieldValue;

/** Runs the chain in order, each step on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
): TextFieldValue {
  let value = newValue;
  for (const format of formatters) value = format(oldValue, value);
  return value;
}

function globalPattern(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern, 'gu');
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, `${pattern.flags}g`);
}

/**
 * Keeps (`keep` true) or removes the parts of the text that match `pattern`; the selection
 * moves with the characters that stay.
 */
function filter(pattern: RegExp | string, keep: boolean): TextInputFormatter {
  return (_oldValue, value) => {
    const text = value.text;
    const matched = new Array<boolean>(text.length).fill(false);
    for (const m of text.matchAll(globalPattern(pattern))) matched.fill(true, m.index, m.index + m[0].length);
    let out = '';
    // kept[i]: how many characters before offset i stay.
    const kept: number[] = [];
    for (let i = 0; i <= text.length; i++) {
      kept.push(out.length);
      if (i < text.length && matched[i] === keep) out += text[i];
    }
    if (out === text) return value;
    const at = (offset: number) => kept[Math.max(0, Math.min(offset, text.length))] ?? out.length;
    return { text: out, selectionStart: at(value.selectionStart), selectionEnd: at(value.selectionEnd) };
  };
}

export const FilteringTextInputFormatter = {
  /** Only what matches `pattern` stays (each match is kept whole). */
  allow(pattern: RegExp | string): TextInputFormatter {
    return filter(pattern, true);
  },
  /** What matches `pattern` is removed. */
  deny(pattern: RegExp | string): TextInputFormatter {
    return filter(pattern, false);
  },
  /** Only the digits 0-9 stay. */
  digitsOnly: filter(/[0-9]/, true),
};

/** Number of characters as a reader counts them (a surrogate pair is one). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * At most `maxLength` characters: a longer text is cut, except that typing into a field
 * that is already full leaves it as it was.
 */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (maxLength < 0 || characterCount(newValue.text) <= maxLength) return newValue;
    if (characterCount(oldValue.text) === maxLength && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
    const text = Array.from(newValue.text).slice(0, maxLength).join('');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  };
}
