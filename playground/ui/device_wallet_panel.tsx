/*
 * Stands in for the wallet sheet a phone would open: requests from the module wait in the channel
 * until the user pays, cancels or declines here. The availability checkbox is independent of them
 * and sets what the module hears when it asks.
 */
import { useStore } from '../state/store';
import { useController } from './controller_context';
import { PendingList } from './pending_list';

/** The phone's device-wallet sheet for WebView hosts (Google Pay, Apple Pay). */
export function DeviceWalletPanel() {
  const controller = useController();
  const channel = controller.deviceWallet;
  // set replaces the whole object, so any setting added beside "available" must be carried over in
  // the checkbox handler.
  const settings = useStore(channel.settings);
  const waiting = useStore(channel.requests);
  // With no request waiting there is nothing to settle, so all three outcomes are disabled.
  const nothing = waiting.length === 0;
  return (
    <section class="pg-panel" aria-labelledby="pg-wallet-heading">
      <h3 id="pg-wallet-heading">Device wallet "{channel.name}"</h3>
      <div class="pg-check">
        <input id="pg-wallet-available" type="checkbox" checked={settings.available} onChange={(e) => channel.settings.set({ available: e.currentTarget.checked })} />
        <label for="pg-wallet-available">isAvailable answers true</label>
      </div>
      <h4>Waiting payment sheets</h4>
      <PendingList calls={waiting} label="Waiting device-wallet requests" />
      <div class="pg-buttons" role="group" aria-label="Device-wallet sheet">
        <button type="button" disabled={nothing} onClick={() => channel.pay()}>
          Pay with the device wallet
        </button>
        <button type="button" disabled={nothing} onClick={() => channel.cancel()}>
          Cancel the sheet
        </button>
        <button type="button" disabled={nothing} onClick={() => channel.decline()}>
          Decline
        </button>
      </div>
    </section>
  );
}
