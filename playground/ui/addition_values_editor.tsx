/*
 * Edits the list of key/value pairs inside the shared configuration, together with the flag that
 * says whether to send them. The component keeps no copy of its own: rows are read from the config
 * store, and every keystroke, addition or removal goes to the controller as a partial edit, coming
 * back through the store as a redraw.
 */
import { KNOWN_ADDITION_KEYS } from '../config/host_config';
import { useStore } from '../state/store';
import { useController } from './controller_context';

/** Key/value rows of "additionValues"; every value travels as text. */
export function AdditionValuesEditor() {
  const controller = useController();
  const config = useStore(controller.config);
  const rows = config.additionValues;
  // Takes the complete list, not one row. Callers build a new array with map, filter or spread,
  // since the current one belongs to the store and must not be changed in place.
  const setRows = (additionValues: typeof rows) => controller.editConfig({ additionValues });

  // Rows are identified by position because their keys may be empty or repeated and change while
  // being typed; using the key text as the element key would replace the input on each keystroke.
  // Removing index 0 of A, B, C leaves B and C, now labelled Key 1 and Key 2.
  return (
    <fieldset class="pg-fieldset pg-nested">
      <legend>additionValues</legend>
      <div class="pg-check">
        <input
          id="pg-send-addition-values"
          type="checkbox"
          checked={config.sendAdditionValues}
          onChange={(e) => controller.editConfig({ sendAdditionValues: e.currentTarget.checked })}
        />
        <label for="pg-send-addition-values">Send additionValues</label>
      </div>
      <datalist id="pg-addition-keys">
        {KNOWN_ADDITION_KEYS.map((k) => (
          <option key={k.key} value={k.key}>
            {k.hint}
          </option>
        ))}
      </datalist>
      <ul class="pg-rows" aria-label="additionValues entries">
        {rows.map((row, index) => (
          <li key={index} class="pg-row">
            <label class="pg-sr-only" for={`pg-av-key-${index}`}>{`Key ${index + 1}`}</label>
            <input
              id={`pg-av-key-${index}`}
              list="pg-addition-keys"
              value={row.key}
              autocomplete="off"
              spellcheck={false}
              onInput={(e) => setRows(rows.map((r, i) => (i === index ? { ...r, key: e.currentTarget.value } : r)))}
            />
            <label class="pg-sr-only" for={`pg-av-value-${index}`}>{`Value of ${row.key || `key ${index + 1}`}`}</label>
            <input
              id={`pg-av-value-${index}`}
              value={row.value}
              autocomplete="off"
              spellcheck={false}
              onInput={(e) => setRows(rows.map((r, i) => (i === index ? { ...r, value: e.currentTarget.value } : r)))}
            />
            <button type="button" aria-label={`Remove ${row.key || `entry ${index + 1}`}`} onClick={() => setRows(rows.filter((_, i) => i !== index))}>
              Remove
            </button>
          </li>
        ))}
      </ul>
      <button type="button" onClick={() => setRows([...rows, { key: '', value: '' }])}>
        Add an entry
      </button>
      <p class="pg-hint">Known keys: {KNOWN_ADDITION_KEYS.map((k) => k.key).join(', ')}. Flags are on only with the text "true".</p>
    </fieldset>
  );
}
