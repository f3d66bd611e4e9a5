// A fresh start for the networking tests: the session store, the interceptors' process-wide
// values and the deployment reset, remote error logs sent to an address nobody serves.
import { DeveloperLog } from '../../../platform/developer_log';
import { Deployment, type DeploymentSettings } from '../../core/deployment/deployment_settings';
import { CustomLogInterceptor } from '../../core/networking/interceptors/custom_log_interceptor';
import { TokenInjectorInterceptor } from '../../core/networking/interceptors/token_injector_interceptor';
import { unusedBaseUrl, type TestGateway } from '../../core/networking/testing/test_gateway';
import { TokenRenewal } from '../../core/networking/token_renewal';
import { CacheKeys, CacheStorageHandler } from '../cache_storage_handler';

/** Resets process-wide networking state; remote error logs go to an address nobody serves. */
export async function freshNetworkState(
  sessionToken: string | null = null,
  settings: Partial<DeploymentSettings> = {},
): Promise<void> {
  Deployment.override({ firestoreHost: await unusedBaseUrl(), ...settings });
  TokenInjectorInterceptor.token = '';
  TokenRenewal.setTokenSource(null);
  CustomLogInterceptor.requestLanguage = 'en-US';
  CacheStorageHandler.reset();
  await CacheStorageHandler.instance.init();
  await CacheStorageHandler.instance.write(CacheKeys.sessionToken, sessionToken);
}

/** `freshNetworkState`, and `gateway` with no routes and nothing received. */
export async function freshGateway(
  gateway: TestGateway,
  sessionToken: string | null = null,
  settings: Partial<DeploymentSettings> = {},
): Promise<void> {
  await freshNetworkState(sessionToken, settings);
  gateway.received.length = 0;
  gateway.routes.clear();
}

export function restoreNetworkState(): void {
  DeveloperLog.setSink(null);
  Deployment.override(null);
  TokenRenewal.setTokenSource(null);
  CacheStorageHandler.reset();
}
