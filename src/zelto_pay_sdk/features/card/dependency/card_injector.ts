import { ServiceRegistry, type ServiceToken } from '../../../../platform/service_registry';

/** The card feature's access to the process-wide service registry. */
export const CardInjector = {
  /** Registers `factory` as a lazily created single instance unless the type is registered already. */
  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    ServiceRegistry.instance.registerLazySingleton(token, factory);
  },

  /** The registered instance, created on first use; throws when the type is not registered. */
  get<T>(token: ServiceToken<T>): T {
    return ServiceRegistry.instance.get(token);
  },

  isRegistered<T>(token: ServiceToken<T>): boolean {
    return ServiceRegistry.instance.isRegistered(token);
  },
};
