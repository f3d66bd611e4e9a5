/*
 * Controls whether the simulated host answers on its channel and shows the latest outcome the
 * module reported there. Customer callbacks and payment outcomes arrive in one list but are
 * displayed separately, so neither hides the other.
 */
import { describe } from '../state/event_log';
import { useStore } from '../state/store';
import { useController } from './controller_context';

function pretty(text: string): string {
  try {
    return describe(JSON.parse(text));
  } catch {
    // A response that isn't valid JSON is shown exactly as received.
    return text;
  }
}

/** The host's own channel: whether it answers, and what the module reported on it. */
export function HostChannelPanel() {
  const controller = useController();
  const channel = controller.hostFunctions;
  const settings = useStore(channel.settings);
  const callbacks = useStore(channel.callbacks);
  // Copied first because reverse works in place and the array belongs to the store. The end of the
  // list counts as newest: for result, customerId this still finds the result.
  const last = [...callbacks].reverse().find((c) => c.kind !== 'customerId');
  const lastCustomer = [...callbacks].reverse().find((c) => c.kind === 'customerId');
  // The checkbox is the inverse of the setting: ticked means implemented is false.
  return (
    <section class="pg-panel" aria-labelledby="pg-host-heading">
      <h3 id="pg-host-heading">Host channel "{channel.name}"</h3>
      <div class="pg-check">
        <input
          id="pg-host-missing"
          type="checkbox"
          checked={!settings.implemented}
          onChange={(e) => channel.settings.set({ implemented: !e.currentTarget.checked })}
        />
        <label for="pg-host-missing">Host does not implement the channel (answer notImplemented)</label>
      </div>
      <h4>Last result</h4>
      {last === undefined ? (
        <p>None yet.</p>
      ) : last.kind === 'dismissal' ? (
        <p>Dismissal (response null).</p>
      ) : last.kind === 'result' ? (
        <pre class="pg-code" aria-label="Last result">{pretty(last.response)}</pre>
      ) : null}
      {lastCustomer?.kind === 'customerId' && (
        <p>
          Last onCustomerId: customerId {lastCustomer.customerId ?? 'null'}, customerTokenId {lastCustomer.customerTokenId ?? 'null'}
        </p>
      )}
    </section>
  );
}
