/*
 * Sets what the native Samsung Pay side answers and settles the payment requests waiting on it.
 * Settings and requests are both stores on the controller's channel, so the panel keeps no state:
 * a checkbox writes the settings store, a button calls the channel, and the panel renders again
 * when a store changes.
 */
import { useStore } from '../state/store';
import { useController } from './controller_context';
import { PendingList } from './pending_list';

/** The native Samsung Pay side, as the module reaches it over its channel. */
export function SamsungPayPanel() {
  const controller = useController();
  const channel = controller.samsungPay;
  // Each checkbox spreads this object and replaces one flag, because set takes the whole settings
  // value and the other flag must survive.
  const settings = useStore(channel.settings);
  const waiting = useStore(channel.requests);
  // Paying and cancelling pass no request id, so both buttons stay disabled until something waits.
  const nothing = waiting.length === 0;
  return (
    <section class="pg-panel" aria-labelledby="pg-spay-heading">
      <h3 id="pg-spay-heading">Samsung Pay "{channel.name}"</h3>
      <div class="pg-check">
        <input id="pg-spay-available" type="checkbox" checked={settings.available} onChange={(e) => channel.settings.set({ ...settings, available: e.currentTarget.checked })} />
        <label for="pg-spay-available">isAvailable answers true</label>
      </div>
      <div class="pg-check">
        <input id="pg-spay-setup" type="checkbox" checked={settings.setUp} onChange={(e) => channel.settings.set({ ...settings, setUp: e.currentTarget.checked })} />
        <label for="pg-spay-setup">Samsung Pay is set up (initialize answers true, otherwise null)</label>
      </div>
      <h4>Waiting payment requests</h4>
      <PendingList calls={waiting} label="Waiting Samsung Pay requests" />
      <div class="pg-buttons" role="group" aria-label="Samsung Pay sheet">
        <button type="button" disabled={nothing} onClick={() => channel.pay()}>
          Pay with Samsung Pay
        </button>
        <button type="button" disabled={nothing} onClick={() => channel.cancel()}>
          Cancel Samsung Pay
        </button>
      </div>
    </section>
  );
}
