import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useMemo } from 'preact/hooks';
import { FormController, type FormFieldHandle, type FormKey } from './form_key';

const FormContext = createContext<FormController | null>(null);

export interface FormProps {
  /** The key through which the form is validated or reset from outside. */
  readonly formKey?: FormKey | null;
  readonly children?: ComponentChildren;
}

/**
 * A form container: every field inside it registers, and `formKey.validate()` checks them all
 * at once. It is not an HTML form, so Enter never submits or reloads the page.
 */
export function Form({ formKey = null, children }: FormProps) {
  const controller = useMemo(() => new FormController(), []);
  useLayoutEffect(() => formKey?.attach(controller), [formKey, controller]);
  return (
    <FormContext.Provider value={controller}>
      <div class="zelto-form">{children}</div>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form, for as long as the field is shown. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  useLayoutEffect(() => form?.register(handle), [form, handle]);
}
