import { ServiceRegistry, type ServiceToken } from '../../../../platform/service_registry';

/**
 * The wallet side's access to the process-wide service registry. The card side writes to the
 * same registry, and a type keeps the first registration it got.
 */
export const WalletInjector = {
  /** The registered instance, created on first request for lazy registrations. */
  get<T>(token: ServiceToken<T>): T {
    return ServiceRegistry.instance.get(token);
  },

  /** Runs `action` only when nothing is registered for `token` yet. */
  register<T>(token: ServiceToken<T>, action: () => void): void {
    if (ServiceRegistry.instance.isRegistered(token)) return;
    action();
  },

  /** Registers `factory` as the lazily created single instance of `token`, unless one is registered. */
  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    WalletInjector.register(token, () => ServiceRegistry.instance.registerLazySingleton(token, factory));
  },
};
