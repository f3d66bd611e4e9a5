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

/**
 * Tells the 3-D Secure return address among the pages a challenge goes through. Pure: the
 * caller decides which origins it trusts; by default only the gateway's own, since a challenge
 * page on the issuer's site could otherwise forge a result by putting "transactionId" in its own
 * address.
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

  /** The address is an http(s) page on one of `trustedOrigins` (exact origin: scheme, host and port). */
  isTrusted(address: string | URL, trustedOrigins: readonly string[] = ThreeDsReturnAddress.gatewayOrigins()): boolean {
    const url = parse(address);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
    return trustedOrigins.some((trusted) => originOf(trusted) === url.origin);
  },

  /** A trusted address that carries a result. */
  isTrustedResult(address: string | URL, trustedOrigins?: readonly string[]): boolean {
    return ThreeDsReturnAddress.carriesResult(address) && ThreeDsReturnAddress.isTrusted(address, trustedOrigins);
  },
};
