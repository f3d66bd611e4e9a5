import type { NetworkState } from '../networking/network_state';
import { ICubitState } from './i_cubit_state';

/** Fall-back message of a network error that carried none. */
export const NETWORK_ERROR_FALLBACK_MESSAGE = 'some thing went wrong';

export const UiState = {
  /** A gateway outcome as a request state: data becomes success, an error keeps its messages. */
  mapNetworkState<T>(state: NetworkState<T>, typeName?: string): ICubitState<T> {
    const name = typeName ?? state.typeName;
    if (state.kind === 'success') return ICubitState.success<T>(state.data, name);
    return ICubitState.error<T>(state.message ?? NETWORK_ERROR_FALLBACK_MESSAGE, state.errorList, name);
  },
};
