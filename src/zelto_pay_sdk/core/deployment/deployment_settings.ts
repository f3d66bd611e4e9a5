import { pageBaseUrl } from '../../../platform/page_location';
import defaults from './default_deployment.json';

/**
 * Settings of one deployment of the component (not of one payment). Defaults are the production
 * values; each can be replaced at build time by the environment variable named beside it
 * (Vite reads VITE_* variables, e.g. from `.env.sandbox` with `--mode sandbox`).
 * A value that is a path ("/gateway/sit/") is resolved against the module page's own origin,
 * which is how the sandbox build reaches the local gateway.
 */
export interface DeploymentSettings {
  /** VITE_ZELTO_SIT_BASE_URL */
  readonly sitBaseUrl: string;
  /** VITE_ZELTO_UAT_BASE_URL */
  readonly uatBaseUrl: string;
  /** VITE_ZELTO_PROD_BASE_URL */
  readonly prodBaseUrl: string;
  /** VITE_ZELTO_FLAG_SERVICE_URL: country flags, `<base><CC>/shiny/32.png`. */
  readonly flagImageServiceUrl: string;
  /** VITE_ZELTO_RESPONSE_DECRYPTION_KEY: 256-bit oct key for encrypted gateway answers, Base64. */
  readonly responseDecryptionKey: string;
  /** VITE_ZELTO_FIRESTORE_HOST: REST host of the remote log document store, ending in "/". */
  readonly firestoreHost: string;
  /** VITE_ZELTO_FIRESTORE_PROJECT */
  readonly firestoreProject: string;
  /** VITE_ZELTO_FIRESTORE_DATABASE */
  readonly firestoreDatabase: string;
  /** VITE_ZELTO_GOOGLE_PAY_MERCHANT_ID: the payment service provider's Google Pay merchant id. */
  readonly googlePayMerchantId: string;
  /**
   * VITE_ZELTO_HOST_ORIGINS: comma-separated origins allowed to launch the module by postMessage.
   * Empty: any parent origin may launch it (the launching window and origin are pinned either way).
   */
  readonly hostOriginAllowlist: readonly string[];
  /**
   * VITE_ZELTO_THREE_DS_RETURN_ORIGINS: comma-separated origins whose 3-D Secure return pages are
   * trusted (reported by message from the challenge frame, or answered by a native host).
   * Empty: the origin of the running environment's gateway base URL.
   */
  readonly threeDsReturnOrigins: readonly string[];
}

// The production values, in a file of their own so that the build reads the same ones.
export const DEFAULT_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  ...defaults,
  hostOriginAllowlist: [],
  threeDsReturnOrigins: [],
};

type EnvMap = Record<string, string | boolean | undefined>;

function buildEnv(): EnvMap {
  // Written literally so that Vite replaces it at build time; plain Node (benches) has none.
  return ((import.meta as ImportMeta & { env?: EnvMap }).env as EnvMap | undefined) ?? {};
}

function text(env: EnvMap, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Resolves a path-form setting against the page; absolute URLs are kept as they are. */
export function resolveAddress(value: string, base: string | null = pageBaseUrl()): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  if (base === null) return value;
  try {
    return new URL(value, base).toString();
  } catch {
    return value;
  }
}

function originList(text: string): string[] {
  return text === '' ? [] : text.split(',').map((o) => o.trim()).filter((o) => o !== '');
}

export function readDeploymentSettings(env: EnvMap = buildEnv()): DeploymentSettings {
  const d = DEFAULT_DEPLOYMENT_SETTINGS;
  const origins = text(env, 'VITE_ZELTO_HOST_ORIGINS', '');
  const returnOrigins = text(env, 'VITE_ZELTO_THREE_DS_RETURN_ORIGINS', '');
  return {
    sitBaseUrl: resolveAddress(text(env, 'VITE_ZELTO_SIT_BASE_URL', d.sitBaseUrl)),
    uatBaseUrl: resolveAddress(text(env, 'VITE_ZELTO_UAT_BASE_URL', d.uatBaseUrl)),
    prodBaseUrl: resolveAddress(text(env, 'VITE_ZELTO_PROD_BASE_URL', d.prodBaseUrl)),
    flagImageServiceUrl: resolveAddress(text(env, 'VITE_ZELTO_FLAG_SERVICE_URL', d.flagImageServiceUrl)),
    responseDecryptionKey: text(env, 'VITE_ZELTO_RESPONSE_DECRYPTION_KEY', d.responseDecryptionKey),
    firestoreHost: resolveAddress(text(env, 'VITE_ZELTO_FIRESTORE_HOST', d.firestoreHost)),
    firestoreProject: text(env, 'VITE_ZELTO_FIRESTORE_PROJECT', d.firestoreProject),
    firestoreDatabase: text(env, 'VITE_ZELTO_FIRESTORE_DATABASE', d.firestoreDatabase),
    googlePayMerchantId: text(env, 'VITE_ZELTO_GOOGLE_PAY_MERCHANT_ID', d.googlePayMerchantId),
    hostOriginAllowlist: originList(origins),
    threeDsReturnOrigins: originList(returnOrigins).map((o) => resolveAddress(o)),
  };
}

let current: DeploymentSettings | null = null;

/** The deployment settings in force; read once, replaceable by tests. */
export const Deployment = {
  get settings(): DeploymentSettings {
    current ??= readDeploymentSettings();
    return current;
  },
  override(settings: Partial<DeploymentSettings> | null): void {
    current = settings === null ? null : { ...readDeploymentSettings(), ...settings };
  },
};
