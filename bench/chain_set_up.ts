// The gateway client set up as a start sets it up, for the chain benches of this tree (the
// process one and the Chromium page).
import { DeveloperLog } from '../src/platform/developer_log';
import { Deployment } from '../src/zelto_pay_sdk/core/deployment/deployment_settings';
import { JsonReal } from '../src/zelto_pay_sdk/core/networking/json_real';
import type { NetworkService } from '../src/zelto_pay_sdk/core/networking/network_service';
import { CacheKeys, CacheStorageHandler } from '../src/zelto_pay_sdk/sdk_builder/cache_storage_handler';
import { NetworkServiceBuilder } from '../src/zelto_pay_sdk/sdk_builder/network_service_builder';
import { KEY_HEX, purchaseFields } from './chain_fixture';

/** The purchase request as the chain is handed it. */
export const purchaseBody = (): Record<string, unknown> => purchaseFields(new JsonReal(12.5));

export async function setUpChain(baseUrl: string, responseKey: string): Promise<NetworkService> {
  // The console is not what is measured.
  DeveloperLog.setSink(() => undefined);
  // Nothing is sent to the remote log collector from a bench.
  Deployment.override({ responseDecryptionKey: responseKey, firestoreHost: `${baseUrl}__collector/` });
  await CacheStorageHandler.instance.init();
  await CacheStorageHandler.instance.write(CacheKeys.sessionToken, 'bench-session-token');
  return NetworkServiceBuilder.setupNetworkService(KEY_HEX, 'en', { baseUrl });
}

/** One request through the chain; throws unless it succeeds. */
export async function viaClient(service: NetworkService, path: string): Promise<void> {
  const state = await service.invokeRequest((b) => b, purchaseBody(), path);
  if (state.kind !== 'success') throw new Error(`bench request failed: ${String(state)}`);
}
