/**
 * Renders a labelled text input whose value the caller owns: each keystroke goes out through
 * onInput and shows up again as value. The ids of the hint and the suggestion list are built from
 * id, so "amount" gives "amount-hint" and "amount-options", and id must be unique on the page. An
 * empty hint counts as none.
 */
interface TextFieldProps {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  hint?: string;
  type?: 'text' | 'password';
  /** Suggestions; any other text can still be typed. */
  options?: readonly string[];
  disabled?: boolean;
}

export function TextField({ id, label, value, onInput, hint, type = 'text', options, disabled }: TextFieldProps) {
  const hintId = hint ? `${id}-hint` : undefined;
  const listId = options ? `${id}-options` : undefined;
  return (
    <div class="pg-field">
      <label for={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        list={listId}
        disabled={disabled}
        autocomplete="off"
        spellcheck={false}
        aria-describedby={hintId}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      {options && (
        <datalist id={listId}>
          {options.map((o) => (
            <option key={o} value={o} />
          ))}
        </datalist>
      )}
      {hint && (
        <p id={hintId} class="pg-hint">
          {hint}
        </p>
      )}
    </div>
  );
}
