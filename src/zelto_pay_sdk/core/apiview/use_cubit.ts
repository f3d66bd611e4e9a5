import { ServiceRegistry, type ServiceToken } from '../../../platform/service_registry';

/** The registered instance of a state holder, for function components. */
export function useCubit<C>(token: ServiceToken<C>): C {
  return ServiceRegistry.instance.get(token);
}
