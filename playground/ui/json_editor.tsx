/*
 * Displays the launch JSON and, once hand editing is switched on, passes typed text to the
 * controller. Mode and text live together in one store, so the box shows that store's text in
 * either mode.
 */
import { SECURE_HASH_PLACEHOLDER, SESSION_TOKEN_PLACEHOLDER } from '../config/host_config';
import { useStore } from '../state/store';
import { useController } from './controller_context';

/** The JSON text the launch hands over; can be edited by hand to try a broken configuration. */
export function JsonEditor() {
  const controller = useController();
  const raw = useStore(controller.raw);
  // The textarea is read-only rather than disabled when editing is off, so its text can still be
  // selected and copied, while typing changes nothing and setRawText is not called.
  return (
    <fieldset class="pg-fieldset">
      <legend>Launch argument</legend>
      <div class="pg-check">
        <input id="pg-raw-enabled" type="checkbox" checked={raw.enabled} onChange={(e) => controller.setRawEnabled(e.currentTarget.checked)} />
        <label for="pg-raw-enabled">Edit the JSON by hand</label>
      </div>
      <label for="pg-raw-json">Configuration JSON</label>
      <textarea
        id="pg-raw-json"
        class="pg-code"
        rows={14}
        spellcheck={false}
        readOnly={!raw.enabled}
        value={raw.text}
        aria-describedby="pg-raw-json-hint"
        onInput={(e) => controller.setRawText(e.currentTarget.value)}
      />
      <p id="pg-raw-json-hint" class="pg-hint">
        {`"${SESSION_TOKEN_PLACEHOLDER}" and "${SECURE_HASH_PLACEHOLDER}" are replaced at launch by the session token and the signing key, so neither is shown here.`}
      </p>
    </fieldset>
  );
}
