import { ICubitState } from '../../../core/base_state/i_cubit_state';
import { UiState } from '../../../core/base_state/ui_state';
import { Vedav } from '../../../core/logger/vedav';
import type { NetworkState } from '../../../core/networking/network_state';

/**
 * The state that ends one wallet request. Use cases answer with a NetworkState and do not
 * throw; should one throw all the same, the holder ends in an error instead of loading forever.
 */
export async function finalStateOf<T>(run: () => Promise<NetworkState<T>>, typeName: string): Promise<ICubitState<T>> {
  try {
    return UiState.mapNetworkState(await run(), typeName);
  } catch (error) {
    Vedav.error(`${typeName} request failed unexpectedly`, {
      tag: 'BASE_CUBIT',
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    });
    return ICubitState.error<T>(error instanceof Error ? error.message : String(error), null, typeName);
  }
}
