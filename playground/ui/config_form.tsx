/*
 * Binds the launch configuration to form fields in both directions. Values come from the config
 * store, and each input sends a patch with just its own key to the controller, so a change made
 * elsewhere, such as picking a seeded merchant, shows up here as well. Whether a session token is
 * fetched at launch is a separate store, which also decides if the token field can be typed in.
 */
import { ENVIRONMENTS, LOCALES, TRANSACTION_TYPES } from '../config/host_config';
import { useStore } from '../state/store';
import { AdditionValuesEditor } from './addition_values_editor';
import { useController } from './controller_context';
import { TextField } from './text_field';

/** One field for every key of the launch configuration. */
export function ConfigForm() {
  const controller = useController();
  const config = useStore(controller.config);
  // Kept apart from config, so ticking the box writes to this store directly and does not pass
  // through editConfig.
  const fetchToken = useStore(controller.fetchToken);
  // Bound because the handlers call it as a plain function; detached from the controller, the
  // method would lose its "this". Typing 12 in the amount field, for example, calls edit({ amount:
  // '12' }) and names no other key.
  const edit = controller.editConfig.bind(controller);
  // The fields are controlled: what they show is always the store's value, not text kept locally.
  // While fetchToken is on, the sessionToken field is disabled and its hint changes, but the value
  // in config is left as it is, so unticking the box makes the same text editable again. The
  // signing key and the session token use password inputs to keep them masked on screen.
  return (
    <fieldset class="pg-fieldset">
      <legend>Configuration</legend>
      <div class="pg-grid">
        <TextField id="pg-environment" label="environment" value={config.environment} options={ENVIRONMENTS} onInput={(environment) => edit({ environment })} />
        <TextField id="pg-locale" label="locale" value={config.locale} options={LOCALES} onInput={(locale) => edit({ locale })} />
        <TextField id="pg-amount" label="amount" value={config.amount} onInput={(amount) => edit({ amount })} />
        <TextField id="pg-currency" label="currency" value={config.currency} options={['OMR', '512', '784']} onInput={(currency) => edit({ currency })} />
        <TextField id="pg-merchant-id" label="merchantId" value={config.merchantId} onInput={(merchantId) => edit({ merchantId })} />
        <TextField id="pg-terminal-id" label="terminalId" value={config.terminalId} onInput={(terminalId) => edit({ terminalId })} />
        <TextField
          id="pg-transaction-type"
          label="transactionType"
          value={config.transactionType}
          options={TRANSACTION_TYPES}
          hint="Empty: left out (the module takes cardWallet)."
          onInput={(transactionType) => edit({ transactionType })}
        />
        <TextField id="pg-customer-id" label="customerId" value={config.customerId} hint="A GUID; empty: left out." onInput={(customerId) => edit({ customerId })} />
        <TextField id="pg-transaction-id" label="transactionId" value={config.transactionId} hint="A GUID; empty: the module makes one." onInput={(transactionId) => edit({ transactionId })} />
        <TextField id="pg-merchant-reference" label="merchantReference" value={config.merchantReference} onInput={(merchantReference) => edit({ merchantReference })} />
        <TextField id="pg-split-profile-id" label="splitProfileId" value={config.splitProfileId} onInput={(splitProfileId) => edit({ splitProfileId })} />
        <TextField
          id="pg-secure-hash"
          label="secureHash"
          type="password"
          value={config.secureHash}
          hint="The merchant's signing key; filled from the seeded merchant."
          onInput={(secureHash) => edit({ secureHash })}
        />
      </div>
      <div class="pg-check">
        <input id="pg-fetch-token" type="checkbox" checked={fetchToken} onChange={(e) => controller.fetchToken.set(e.currentTarget.checked)} />
        <label for="pg-fetch-token">Fetch a session token from the sandbox at launch</label>
      </div>
      <TextField
        id="pg-session-token"
        label="sessionToken"
        type="password"
        value={config.sessionToken}
        disabled={fetchToken}
        hint={fetchToken ? 'Fetched at launch, as the merchant back end would.' : 'Sent as typed.'}
        onInput={(sessionToken) => edit({ sessionToken })}
      />
      <AdditionValuesEditor />
    </fieldset>
  );
}
