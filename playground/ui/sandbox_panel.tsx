/*
 * Shows what the sandbox recorded and lets the user settle a QR order. The monitor store holds the
 * raw records and the refresh state; each render turns the records into rows, and the helpers
 * above the component turn a row into cell text. Refreshing goes through the monitor, marking an
 * order paid through the controller, and only the message about that last action is kept locally.
 */
import { useState } from 'preact/hooks';
import { logRow, requestRow, type RequestRow, waitingWalletOrderId } from '../backend/sandbox_records';
import { describe } from '../state/event_log';
import { useStore } from '../state/store';
import { useController } from './controller_context';

/**
 * The null test has to come first, since null would also pass the second test and read as not
 * checked. A signed row that was not accepted says only "checked", because its rejection may have
 * another cause than the signature.
 */
function signatureText(row: RequestRow): string {
  if (row.signed === null) return '';
  if (!row.signed) return 'not checked';
  return row.verdict === 'accepted' ? 'valid' : 'checked';
}

/**
 * The fault is added only if the reason does not already contain it. Verdict "rejected" with
 * reason "timeout" and fault "slow" gives "rejected: timeout (fault slow)"; with reason "slow
 * reply" the suffix is dropped. An empty reason leaves the verdict alone, and a fault is then
 * still added.
 */
function verdictText(row: RequestRow): string {
  const text = row.reason ? `${row.verdict}: ${row.reason}` : row.verdict;
  return row.fault && !row.reason.includes(row.fault) ? `${text} (fault ${row.fault})` : text;
}

/** What the sandbox saw: every gateway request with its verdict, and the remote log documents. */
export function SandboxPanel() {
  const controller = useController();
  const monitor = controller.monitor;
  const state = useStore(monitor);
  const [qrMessage, setQrMessage] = useState<string | null>(null);
  // Rows keep the store's order; the table and the log list reverse a copy, because reverse()
  // changes an array in place.
  const requests = state.requests.map(requestRow);
  const logs = state.logs.map(logRow);
  // Found from the QR orders and the requests together; without a result the paid button is
  // disabled.
  const walletOrderId = waitingWalletOrderId(state.qrOrders, state.requests);

  // Failures end up in the message, so the promise does not reject and the click handler can drop
  // it with void.
  const markPaid = async (id: string) => {
    // Clears the last result first, so it is not taken for the outcome of the call now under way.
    setQrMessage(null);
    try {
      await controller.markQrPaid(id);
      setQrMessage(`Order ${id} is marked paid.`);
    } catch (error) {
      setQrMessage(`Could not mark order ${id} paid: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // The status line prefers an error, then loading, then the update time. Record times are cut by
  // position: "2025-01-02T10:00:00.000Z" becomes "10:00:00.000".
  return (
    <section class="pg-panel pg-wide" aria-labelledby="pg-sandbox-heading">
      <div class="pg-panel-head">
        <h2 id="pg-sandbox-heading">Sandbox</h2>
        <button type="button" onClick={() => void monitor.refresh()}>
          Refresh
        </button>
        <div class="pg-check">
          <input id="pg-auto-refresh" type="checkbox" checked={state.autoRefresh} onChange={(e) => monitor.setAutoRefresh(e.currentTarget.checked)} />
          <label for="pg-auto-refresh">Refresh every 2 s</label>
        </div>
      </div>
      <p role="status" class={state.error ? 'pg-error' : 'pg-hint'}>
        {state.error ?? (state.loading ? 'Refreshing…' : state.updatedAt ? `Updated ${state.updatedAt.toLocaleTimeString()}.` : 'Not loaded yet.')}
      </p>

      <section aria-labelledby="pg-qr-heading">
        <h3 id="pg-qr-heading">QR payment</h3>
        <p>{walletOrderId ? `Last QR order: ${walletOrderId}` : 'No QR order seen yet (refresh after the QR code shows).'}</p>
        <button type="button" disabled={!walletOrderId} onClick={() => walletOrderId && void markPaid(walletOrderId)}>
          The shopper scanned and paid
        </button>
        {qrMessage && <p role="status">{qrMessage}</p>}
      </section>

      <section aria-labelledby="pg-requests-heading">
        <h3 id="pg-requests-heading">Gateway requests ({requests.length})</h3>
        <div class="pg-table-wrap" role="region" aria-labelledby="pg-requests-heading" tabIndex={0}>
          <table class="pg-table">
            <caption class="pg-sr-only">Gateway requests the sandbox received, newest first</caption>
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">Time</th>
                <th scope="col">Request</th>
                <th scope="col">Status</th>
                <th scope="col">Verdict</th>
                <th scope="col">Signature</th>
              </tr>
            </thead>
            <tbody>
              {[...requests].reverse().map((r) => (
                <tr key={r.id} class={r.verdict === 'rejected' ? 'pg-rejected' : undefined}>
                  <td>{r.id}</td>
                  <td>{r.at.slice(11, 23)}</td>
                  <td>
                    <details>
                      <summary>{`${r.method} ${r.operation || r.path}`}</summary>
                      <pre class="pg-code">{describe(r.raw)}</pre>
                    </details>
                  </td>
                  <td>{r.status}</td>
                  <td>{verdictText(r)}</td>
                  <td>{signatureText(r)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>

      <section aria-labelledby="pg-logs-heading">
        <h3 id="pg-logs-heading">Remote log documents ({logs.length})</h3>
        <ol class="pg-events" aria-label="Remote log documents" tabIndex={0}>
          {[...logs].reverse().map((l, i) => (
            <li key={`${l.name}-${i}`} class="pg-event">
              <span class="pg-event-time">{l.receivedAt.slice(11, 23)}</span>
              <strong class="pg-event-title">{l.name.split('/').pop() || 'document'}</strong>
              <pre class="pg-code">{describe(l.fields)}</pre>
            </li>
          ))}
        </ol>
      </section>
    </section>
  );
}
