import { DeveloperLog } from '../../platform/developer_log';

/** Hands a result (JSON text) or a dismissal (null) to the host; completes when the host call ends. */
export type OnResponse = (response: string | null) => Promise<void>;
/** Hands the customer's saved-card identifiers (JSON text, or null) to the host; not awaited. */
export type CustomerCallback = (json: string | null) => void;

export interface HostCallbackSet {
  readonly onResponse: OnResponse;
  readonly customerCallback: CustomerCallback;
}

let installed: HostCallbackSet | null = null;

function warnMissing(what: string): void {
  DeveloperLog.write({
    message: `No host callback installed for ${what}; call ignored`,
    name: 'HostCallbacks',
    level: 900,
  });
}

/**
 * The host module's channel functions, reached from the SDK without importing the host module.
 * The host module installs them at start-up; settings built before that still reach them,
 * because every call looks the installed set up when it happens.
 */
export const HostCallbacks = {
  install(set: HostCallbackSet | null): void {
    installed = set;
  },
  onResponse(response: string | null): Promise<void> {
    if (installed === null) {
      warnMissing('onResponse');
      return Promise.resolve();
    }
    return installed.onResponse(response);
  },
  customerCallback(json: string | null): void {
    if (installed === null) {
      warnMissing('customerCallback');
      return;
    }
    installed.customerCallback(json);
  },
};
