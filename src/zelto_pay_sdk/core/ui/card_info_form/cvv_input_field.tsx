import { InputFieldWidget, type InputFieldWidgetProps } from '../input_fields/input_field_widget';

export const CVV_ICON = 'lib/assets/svg/cvv_icon.svg';

export type CvvInputFieldProps = Omit<
  InputFieldWidgetProps,
  'titleIcon' | 'requiredMessageKey' | 'numeric' | 'obscured' | 'minLength' | 'maxLength' | 'keyboardAction' | 'autoComplete'
> & {
  /** The card brand's number of digits: the code must have exactly that many. */
  readonly length: number;
};

/** The security-code field: digits only, hidden, of the brand's exact length, the last field of its form. */
export function CvvInputField({ length, ...field }: CvvInputFieldProps) {
  return (
    <InputFieldWidget
      {...field}
      titleIcon={CVV_ICON}
      requiredMessageKey="cvv_hint"
      numeric
      obscured
      minLength={length}
      maxLength={length}
      keyboardAction="done"
      autoComplete="cc-csc"
    />
  );
}
