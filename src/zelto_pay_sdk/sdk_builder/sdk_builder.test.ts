/*
 * Covers both paths of `initSdkModules`: waiting for the modules' code to load, and registering
 * immediately once it is loaded. The order matters, because the first half loads the chunk that
 * the second half relies on.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../platform/service_registry';
import type { NetworkService } from '../core/networking/network_service';
import { transactionRepositoryToken } from '../features/transaction/transaction_repository';
import { SdkBuilder } from './sdk_builder';
import { sdkModulesChunk } from './sdk_modules_chunk';

describe('SdkBuilder.initSdkModules', () => {
  it('registers when the modules arrive, and at once once they are there', async () => {
    ServiceRegistry.instance.reset();
    const service = {} as NetworkService;
    SdkBuilder.initSdkModules(service);
    await SdkBuilder.modulesReady();
    expect(sdkModulesChunk.value).not.toBeNull();
    expect(ServiceRegistry.instance.isRegistered(transactionRepositoryToken)).toBe(true);

    // Empties the registry but leaves the loaded code in place, so only a new registration can
    // satisfy the next check.
    ServiceRegistry.instance.reset();
    SdkBuilder.initSdkModules(service);
    // The code is there now: registered before the call returns.
    expect(ServiceRegistry.instance.isRegistered(transactionRepositoryToken)).toBe(true);
    await expect(SdkBuilder.modulesReady()).resolves.toBeUndefined();
    // The registry is shared by the process, so it is left empty.
    ServiceRegistry.instance.reset();
  }, 30_000);
});
