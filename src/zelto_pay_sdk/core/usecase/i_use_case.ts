import type { NetworkState } from '../networking/network_state';

/** One gateway operation behind a state holder; forwards to one repository method. */
export interface IUseCase<T, P> {
  invoke(params: P): Promise<NetworkState<T>>;
}
