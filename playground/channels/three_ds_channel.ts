import { type ChannelHandler, notImplemented, THREE_DS_CHANNEL, type ThreeDsChallenge, type ThreeDsPresenter, ZeltoPayChannelError } from '../../host_kit/web';
import { Store } from '../state/store';
import { PendingCalls } from './pending_calls';

export { THREE_DS_CHANNEL };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ChallengeAnswer = 'approve' | 'cancel';

/** Answers a sandbox challenge session as the shopper; resolves with the return address the web view lands on. */
export type ChallengeAnswerer = (sessionId: string, action: ChallengeAnswer) => Promise<string>;

/** The sandbox's own answer endpoint, on the playground page's origin. */
export function sandboxChallengeAnswerer(pageOrigin: string, fetchFn: typeof fetch = (input, init) => fetch(input, init)): ChallengeAnswerer {
  return async (sessionId, action) => {
    const response = await fetchFn(new URL(`/__sandbox/3ds/${encodeURIComponent(sessionId)}/answer`, pageOrigin).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action }),
    });
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok || !isRecord(body) || typeof body.returnUrl !== 'string') {
      const message = isRecord(body) && typeof body.message === 'string' ? body.message : `HTTP ${response.status}`;
      throw new Error(`The sandbox did not answer the challenge: ${message}`);
    }
    return body.returnUrl;
  };
}

/** The host part of the challenge address, as the panel lists it. */
export function challengeHost(args: unknown): string {
  if (!isRecord(args) || typeof args.accessUrl !== 'string') return '(no address)';
  try {
    return new URL(args.accessUrl).host;
  } catch {
    return '(not an address)';
  }
}

function sessionOf(args: unknown): string | null {
  if (!isRecord(args) || typeof args.accessUrl !== 'string') return null;
  try {
    return new URL(args.accessUrl).searchParams.get('session');
  } catch {
    return null;
  }
}

/**
 * Plays a native host's 3-D Secure web view: it presents the challenge, sees where it ends and
 * answers that address (or null when the shopper closes it). Offered only when switched on, so a
 * web host's frame path stays the default.
 */
export class ThreeDsChannel {
  readonly name = THREE_DS_CHANNEL;
  readonly offered = new Store<boolean>(false);
  readonly challenges = new PendingCalls<string | null>();
  /** Consulted before the kit: answers notImplemented while the web view is not offered. */
  readonly switch: ChannelHandler = {
    name: THREE_DS_CHANNEL,
    handle: () => (this.offered.state ? undefined : notImplemented()),
  };
  readonly functions: ThreeDsPresenter = {
    presentChallenge: (args: ThreeDsChallenge, call) => this.challenges.wait('presentChallenge', args, call),
  };

  constructor(private readonly answerer: ChallengeAnswerer) {}

  /** The shopper approved (or cancelled) the oldest challenge: its web view lands on the sandbox's return address. */
  async answer(action: ChallengeAnswer): Promise<boolean> {
    const waiting = this.challenges.state[0];
    if (!waiting) return false;
    const session = sessionOf(waiting.args);
    if (session === null) return this.challenges.rejectOldest(new ZeltoPayChannelError('CHALLENGE_FAILED', 'The challenge address names no sandbox session'));
    let returnUrl: string;
    try {
      returnUrl = await this.answerer(session, action);
    } catch (error) {
      return this.challenges.rejectOldest(new ZeltoPayChannelError('CHALLENGE_FAILED', error instanceof Error ? error.message : String(error)));
    }
    return this.challenges.resolveOldest(returnUrl);
  }

  /** The shopper closed the host's web view before the challenge ended. */
  close(): boolean {
    return this.challenges.resolveOldest(null);
  }
}
