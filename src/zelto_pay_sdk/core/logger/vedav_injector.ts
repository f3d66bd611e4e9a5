import { ServiceRegistry, ServiceToken } from '../../../platform/service_registry';
import { LogFormat } from './log_level';
import { Vedav } from './vedav';
import { VedavConfig } from './vedav_config';

/** The logger's key in the service registry. */
export const vedavToken = new ServiceToken<Vedav>('Vedav');

/** The two ready-made logger setups and their registration. */
export const VedavInjector = {
  token: vedavToken,

  /** Configures the logger, then registers it unless a logger is already registered. */
  initialize(config: VedavConfig): void {
    Vedav.configure(config);
    const registry = ServiceRegistry.instance;
    if (!registry.isRegistered(vedavToken)) {
      registry.registerLazySingleton(vedavToken, () => Vedav.instance);
    }
  },

  initializeForDevelopment(): void {
    VedavInjector.initialize(
      new VedavConfig({ format: LogFormat.pretty, includeStackTrace: true, prefix: 'ZELTO_SDK_DEV' }),
    );
  },

  initializeForProduction(): void {
    VedavInjector.initialize(
      new VedavConfig({ format: LogFormat.json, includeStackTrace: false, prefix: 'ZELTO_SDK' }),
    );
  },
};
