/** A field's text with its selection (UTF-16 offsets; collapsed when start equals end). */
export interface TextFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The text with the caret at its end. */
export function textValue(text: string): TextFieldValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

export function sameTextValue(a: TextFieldValue, b: TextFieldValue): boolean {
  return a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;
}
