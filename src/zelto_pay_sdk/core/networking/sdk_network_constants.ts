import { Deployment } from '../deployment/deployment_settings';
import { Environment } from '../enums/environment';

function baseUrlOf(env: Environment): string {
  const s = Deployment.settings;
  switch (env) {
    case Environment.SIT:
      return s.sitBaseUrl;
    case Environment.UAT:
      return s.uatBaseUrl;
    default:
      return s.prodBaseUrl;
  }
}

/**
 * Joins a base URL and an operation path. One slash separates them whatever either side
 * brings, so "/Execute/Execute" and "Execute/Execute" reach the same resource.
 */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (base !== '' && !base.endsWith('/') && path !== '' && !path.startsWith('/')) return `${base}/${path}`;
  return base + path;
}

let currentBaseUrl: string | null = null;

/** Process-wide network constants of the current start. */
export const SDKNetworkConstants = {
  /** Base URL of the selected environment (production until an environment is selected). */
  get baseUrl(): string {
    return currentBaseUrl ?? baseUrlOf(Environment.PROD);
  },

  setEnvironment(env: Environment): void {
    currentBaseUrl = baseUrlOf(env);
  },

  baseUrlOf,

  /** A 32-pixel flag of the country, e.g. countryFlag("OM"). */
  countryFlag(countryCode: string): string {
    return `${Deployment.settings.flagImageServiceUrl}${countryCode}/shiny/32.png`;
  },
};
