import { sameTextValue, textValue, type TextFieldValue } from './text_field_value';

export type TextListener = (text: string) => void;

/**
 * Owns a field's text and tells its listeners about every change of it, whether typed or set
 * by code. Created when a view opens and disposed when it closes.
 */
export class TextController {
  private current: TextFieldValue;
  private readonly listeners = new Set<TextListener>();
  private disposed = false;

  constructor(text = '') {
    this.current = textValue(text);
  }

  get value(): TextFieldValue {
    return this.current;
  }

  /** A new value; listeners hear of it when its text differs. */
  set value(next: TextFieldValue) {
    if (this.disposed || sameTextValue(this.current, next)) return;
    const textChanged = next.text !== this.current.text;
    this.current = next;
    if (!textChanged) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(next.text);
    }
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text, caret at its end. */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
