import { MethodChannel, MissingPluginException } from '../../../../platform/method_channel';

export const THREE_DS_CHANNEL = 'zelto_pay_sdk/three_ds';
export const PRESENT_CHALLENGE = 'presentChallenge';

/** Longer than any address a challenge ends on; a longer answer is no address. */
const MAX_ADDRESS_LENGTH = 8192;

/** What the host's web view is asked to present. */
export interface HostChallengeRequest {
  /** The issuer's authentication address (`AccessUrl`). */
  readonly accessUrl: string;
  /** The user agent the challenge pages are loaded with. */
  readonly userAgent: string;
  /** Script the host runs on every page that finishes loading. */
  readonly pageScript: string;
}

/** How the host's presentation of a challenge ended. */
export type HostChallengeOutcome =
  /** The host has no such channel (or there is no host): the module presents it itself. */
  | { readonly kind: 'unavailable' }
  /** The host reported an error; whether it showed anything is unknown. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The shopper closed the host's web view. */
  | { readonly kind: 'closed' }
  /** The first finished address that carries "transactionId". */
  | { readonly kind: 'address'; readonly url: string }
  /** An answer that is neither an address nor null. */
  | { readonly kind: 'invalidAnswer' };

/**
 * Asks a native host to present the 3-D Secure challenge in its own web view, which sees every
 * navigation (a browser frame cannot read another origin's address).
 */
export async function presentChallengeThroughHost(request: HostChallengeRequest): Promise<HostChallengeOutcome> {
  let answer: unknown;
  try {
    answer = await new MethodChannel(THREE_DS_CHANNEL).invokeMethod<unknown>(PRESENT_CHALLENGE, {
      accessUrl: request.accessUrl,
      userAgent: request.userAgent,
      pageScript: request.pageScript,
    });
  } catch (error) {
    return error instanceof MissingPluginException ? { kind: 'unavailable' } : { kind: 'failed', error };
  }
  if (answer === null || answer === undefined) return { kind: 'closed' };
  if (typeof answer !== 'string' || answer === '' || answer.length > MAX_ADDRESS_LENGTH) return { kind: 'invalidAnswer' };
  return { kind: 'address', url: answer };
}
