// Shared set-up of the networking tests: captured logs, no remote log writes, a fresh start.
import { DeveloperLog, type DeveloperLogEntry } from '../../../../platform/developer_log';
import { CacheKeys, CacheStorageHandler } from '../../../sdk_builder/cache_storage_handler';
import { Deployment, type DeploymentSettings } from '../../deployment/deployment_settings';
import { CustomLogInterceptor } from '../interceptors/custom_log_interceptor';
import { TokenInjectorInterceptor } from '../interceptors/token_injector_interceptor';
import { TokenRenewal } from '../token_renewal';
import { unusedBaseUrl, type TestGateway } from './test_gateway';

export interface LogCapture {
  readonly entries: DeveloperLogEntry[];
  /** Everything the developer log received, as one text. */
  text(): string;
  /** The entries whose message contains `part`. */
  find(part: string): DeveloperLogEntry[];
}

export function captureLogs(): LogCapture {
  const entries: DeveloperLogEntry[] = [];
  DeveloperLog.setSink((entry) => entries.push(entry));
  return {
    entries,
    text: () =>
      entries
        .map((e) => [e.message, e.error === undefined ? '' : String(e.error), e.stackTrace ?? ''].join('\n'))
        .join('\n'),
    find: (part) => entries.filter((e) => e.message.includes(part)),
  };
}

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
