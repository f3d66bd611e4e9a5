import { showCodeUnavailable } from '../dialogs/code_unavailable_dialog';
import { fieldCodeSettled } from './field_code';

/** One field as its form container sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its message; true when the text is valid. */
  validate(): boolean;
  /** Puts back the field's initial text and removes its message. */
  reset(): void;
}

/** A form container: validates or resets every field registered in it. */
export interface FormState {
  validate(): boolean;
  reset(): void;
}

/** The fields of one form container, in the order they registered. */
export class FormController implements FormState {
  private readonly fields: FormFieldHandle[] = [];

  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i >= 0) this.fields.splice(i, 1);
    };
  }

  /** Every field is validated (all show their messages); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

/**
 * The handle through which a form is validated or reset from outside. One key may serve
 * several views in turn (the mobile and alias pages share one): it speaks for the form shown
 * last that is still shown.
 */
export class FormKey {
  private readonly attached: FormState[] = [];

  /** The form shown under this key now, or null. */
  get currentState(): FormState | null {
    return this.attached.at(-1) ?? null;
  }

  /** Called by a form container when it is shown; the result detaches it. */
  attach(form: FormState): () => void {
    this.attached.push(form);
    return () => {
      const i = this.attached.lastIndexOf(form);
      if (i >= 0) this.attached.splice(i, 1);
    };
  }

  /** Validates the form shown under this key; false when none is shown (nothing was checked). */
  validate(): boolean {
    return this.currentState?.validate() ?? false;
  }

  /**
   * Validates once the fields' checking code is here and every edit made before it came has been
   * taken in. Code that cannot be fetched checks nothing: the shopper is told, and the answer is false.
   */
  async validateWhenReady(): Promise<boolean> {
    try {
      await fieldCodeSettled();
    } catch (error) {
      showCodeUnavailable('The form fields', error);
      return false;
    }
    return this.validate();
  }

  reset(): void {
    this.currentState?.reset();
  }
}
