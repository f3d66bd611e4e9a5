/** A field's text with its selection (offsets into the text; start === end for a caret). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** One step of a field's formatter chain: the value the field shows after an edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** `text` with the caret at its end. */
export function valueWithCaretAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}
