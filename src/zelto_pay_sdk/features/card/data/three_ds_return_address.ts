import { pageBaseUrl } from '../../../../platform/page_location';
import { Deployment } from '../../../core/deployment/deployment_settings';
import { SDKNetworkConstants } from '../../../core/networking/sdk_network_constants';

function parse(address: string | URL): URL | null {
  if (address instanceof URL) return address;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function originOf(base: string): string | null {
  const url = parse(base);
  return url === null || url.origin === 'null' ? null : url.origin;
}

function unique(origins: readonly (string | null)[]): string[] {
  const out: string[] = [];
  for (const o of origins) if (o !== null && !out.includes(o)) out.push(o);
  return out;
}

/**
 * Tells the 3-D Secure return address among the pages a challenge goes through, by the exact
 * origin (scheme, host and port) of the address: the module page's own (a deployment that serves
 * the return path itself) or one of the trusted return origins (the deployment setting, else the
 * gateway's). Never an issuer's: a challenge page there could otherwise forge a result by putting
 * "transactionId" in its own address.
 */
export const ThreeDsReturnAddress = {
  /** The address carries a result: its query has "transactionId". False when it does not parse. */
  carriesResult(address: string | URL): boolean {
    return parse(address)?.searchParams.has('transactionId') ?? false;
  },

  /** The origin of the current gateway, the one return pages are trusted from by default. */
  gatewayOrigins(): readonly string[] {
    const origin = originOf(SDKNetworkConstants.baseUrl);
    return origin === null ? [] : [origin];
  },

  /** The origins whose return pages may report their address: the deployment setting, else the gateway's. */
  returnOrigins(): readonly string[] {
    const configured = Deployment.settings.threeDsReturnOrigins;
    return configured.length > 0 ? unique(configured.map(originOf)) : ThreeDsReturnAddress.gatewayOrigins();
  },

  /** Where a return address is accepted from: the module page's own origin and `returnOrigins`. */
  acceptedOrigins(returnOrigins: readonly string[] = ThreeDsReturnAddress.returnOrigins()): readonly string[] {
    const page = pageBaseUrl();
    return unique([page === null ? null : originOf(page), ...returnOrigins.map(originOf)]);
  },

  /** The address is an http(s) page on one of `trustedOrigins` (exact origin: scheme, host and port). */
  isTrusted(address: string | URL, trustedOrigins: readonly string[] = ThreeDsReturnAddress.acceptedOrigins()): boolean {
    const url = parse(address);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
    return trustedOrigins.some((trusted) => originOf(trusted) === url.origin);
  },

  /** A trusted address that carries a result. */
  isTrustedResult(address: string | URL, trustedOrigins?: readonly string[]): boolean {
    return ThreeDsReturnAddress.carriesResult(address) && ThreeDsReturnAddress.isTrusted(address, trustedOrigins);
  },
};
