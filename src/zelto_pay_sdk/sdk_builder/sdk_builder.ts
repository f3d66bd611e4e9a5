import type { NetworkService } from '../core/networking/network_service';
import { CacheStorageHandler } from './cache_storage_handler';
import { sdkModulesChunk } from './sdk_modules_chunk';

let registered: Promise<void> = Promise.resolve();

/** Registration of the feature modules and preparation of the session store at each start. */
export const SdkBuilder = {
  /**
   * Registers the feature modules, each on `service`; types already registered keep theirs.
   * The modules' code is asked for at launch: when it is there they are registered at once,
   * otherwise as soon as it arrives (`modulesReady` tells when).
   */
  initSdkModules(service: NetworkService): void {
    const code = sdkModulesChunk.value;
    if (code !== null) {
      code.registerSdkModules(service);
      registered = Promise.resolve();
      return;
    }
    const previous = registered.catch(() => undefined);
    registered = sdkModulesChunk.get().then(async (loaded) => {
      await previous;
      loaded.registerSdkModules(service);
    });
    // Whoever opens a screen awaits it and reports a failure; a start that opens none has none to report.
    registered.catch(() => undefined);
  },

  /** Completes once the latest `initSdkModules` has registered; fails when the code could not be fetched. */
  modulesReady(): Promise<void> {
    return registered;
  },

  /** Prepares the session store; awaited before its first write. */
  initCacheStorage(): Promise<void> {
    return CacheStorageHandler.instance.init();
  },
};
