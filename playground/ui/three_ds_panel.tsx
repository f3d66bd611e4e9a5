/*
 * Stands in for a native host that can show the 3-D Secure challenge itself. The checkbox writes
 * the channel's offered store, waiting challenges arrive in its challenges store, and the buttons
 * answer them through the channel. The panel holds no state, so the list changes only when the
 * store does.
 */
import { challengeHost } from '../channels/three_ds_channel';
import { useStore } from '../state/store';
import { useController } from './controller_context';

/** A native host's 3-D Secure web view, as the module reaches it over its channel. */
export function ThreeDsPanel() {
  const controller = useController();
  const channel = controller.threeDs;
  // This store holds a plain boolean, so the checkbox can set it directly without merging.
  const offered = useStore(channel.offered);
  const waiting = useStore(channel.challenges);
  // One flag picks the empty text and disables the three buttons, which name no challenge and so
  // need one waiting.
  const nothing = waiting.length === 0;
  return (
    <section class="pg-panel" aria-labelledby="pg-3ds-heading">
      <h3 id="pg-3ds-heading">3-D Secure web view "{channel.name}"</h3>
      <div class="pg-check">
        <input id="pg-3ds-offered" type="checkbox" checked={offered} onChange={(e) => channel.offered.set(e.currentTarget.checked)} />
        <label for="pg-3ds-offered">Offer the native 3-D Secure web view (otherwise notImplemented: the module frames the challenge)</label>
      </div>
      <h4>Waiting challenges</h4>
      {nothing ? (
        <p>Nothing waiting.</p>
      ) : (
        <ol class="pg-pending" aria-label="Waiting challenges">
          {waiting.map((c) => (
            <li key={c.id}>{`presentChallenge #${c.id}: ${challengeHost(c.args)}`}</li>
          ))}
        </ol>
      )}
      <div class="pg-buttons" role="group" aria-label="3-D Secure web view">
        <button type="button" disabled={nothing} onClick={() => void channel.answer('approve')}>
          Approve in the web view
        </button>
        <button type="button" disabled={nothing} onClick={() => void channel.answer('cancel')}>
          Cancel in the web view
        </button>
        <button type="button" disabled={nothing} onClick={() => channel.close()}>
          Close
        </button>
      </div>
    </section>
  );
}
