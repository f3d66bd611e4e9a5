/*
 * Offers the sandbox's merchants and their terminals as a shortcut for filling the configuration.
 * The selection isn't stored here: it is worked out on each render from the ids in the config, so
 * the pickers follow ids typed into the form too.
 */
import { useStore } from '../state/store';
import { useController } from './controller_context';

/** The seeded merchant and terminal the launch pays. */
export function MerchantPicker() {
  const controller = useController();
  const merchants = useStore(controller.merchants);
  const config = useStore(controller.config);
  const merchant = controller.merchant(config.merchantId);
  // Searched only among this merchant's terminals; an unknown merchant gives undefined, and the
  // terminal picker is then left out.
  const terminal = merchant?.terminals.find((t) => t.terminalId === config.terminalId);

  // The early returns come after the useStore calls, since hooks must run in the same order on
  // every render.
  if (merchants.status === 'loading') return <p role="status">Loading the sandbox's merchants…</p>;
  if (merchants.status === 'error') {
    return (
      <div role="alert" class="pg-error">
        <p>Could not load the sandbox's merchants: {merchants.error}</p>
        <button type="button" onClick={() => void controller.loadMerchants()}>Try again</button>
      </div>
    );
  }
  // An id without a match selects the empty "(typed by hand)" option, which exists only in that
  // case. Choosing a terminal sends the merchant's id along with it; choosing a merchant sends no
  // terminal and leaves that to the controller.
  return (
    <fieldset class="pg-fieldset">
      <legend>Merchant</legend>
      <div class="pg-field">
        <label for="pg-merchant">Seeded merchant</label>
        <select id="pg-merchant" value={merchant ? merchant.merchantId : ''} onChange={(e) => controller.chooseMerchant(e.currentTarget.value)}>
          {!merchant && <option value="">(typed by hand)</option>}
          {merchants.list.map((m) => (
            <option key={m.merchantId} value={m.merchantId}>{`${m.merchantId} ${m.name}`}</option>
          ))}
        </select>
        {merchant?.description && <p class="pg-hint">{merchant.description}</p>}
      </div>
      {merchant && (
        <div class="pg-field">
          <label for="pg-terminal">Seeded terminal</label>
          <select id="pg-terminal" value={terminal ? terminal.terminalId : ''} onChange={(e) => controller.chooseMerchant(merchant.merchantId, e.currentTarget.value)}>
            {!terminal && <option value="">(typed by hand)</option>}
            {merchant.terminals.map((t) => (
              <option key={t.terminalId} value={t.terminalId}>{`${t.terminalId} ${t.name}`}</option>
            ))}
          </select>
          {terminal?.description && <p class="pg-hint">{terminal.description}</p>}
        </div>
      )}
    </fieldset>
  );
}
