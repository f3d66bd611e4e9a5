import type { PendingCall } from '../channels/pending_calls';
import { describe } from '../state/event_log';

/** Calls that wait for the user, oldest first (the next answer goes to the first). */
export function PendingList({ calls, label }: { calls: readonly PendingCall[]; label: string }) {
  if (calls.length === 0) return <p>Nothing waiting.</p>;
  return (
    <ol class="pg-pending" aria-label={label}>
      {calls.map((c) => (
        <li key={c.id}>
          {`${c.method} #${c.id}`}
          {c.args !== null && c.args !== undefined && <pre class="pg-code">{describe(c.args)}</pre>}
        </li>
      ))}
    </ol>
  );
}
