import { type CallContext, type ChannelHandler, type ChannelOutcome, failure, HOST_ERROR, INVALID_ARGUMENTS, notImplemented, result } from './channel.js';
import { parseHostResponse, type ZeltoPayResult } from './host_result.js';
import { maskCardNumbers, redactConfigJson } from './redact.js';
import { type ChannelFunctions, typedChannelHandlers } from './typed_channels.js';
import { type HostEnvelope, isRecord, launchMessage, type LifecycleState, lifecycleMessage, type ModuleMessage, type Reply, replyMessage } from './wire.js';

export const HOST_CHANNEL = 'zelto.sdk/functions';

/** How a session ended. Only `result` carries a payment report; the back end confirms it with the gateway. */
export type ZeltoPayOutcome =
  | { readonly type: 'result'; readonly result: ZeltoPayResult }
  /** The shopper cancelled ("user_action" on a payment screen, "user_canceled_payment" in a wallet sheet). */
  | { readonly type: 'cancelled'; readonly reason: string; readonly raw: string }
  /** The module asked to be closed without a result (a start-up it could not complete). */
  | { readonly type: 'dismissed' }
  /** The module closed itself (its screen went, or the launch was unreadable), or the host closed it. */
  | { readonly type: 'closed'; readonly by: 'module' | 'host' };

export interface CustomerIds {
  readonly customerId: string | null;
  readonly customerTokenId: string | null;
}

export type ZeltoPayErrorCode = 'HANDLER_FAILED' | 'CALLBACK_FAILED' | 'INVALID_ARGUMENTS' | 'READY_TIMEOUT';

/** Something went wrong on the host's side of the link; the session goes on. */
export class ZeltoPayError extends Error {
  override readonly name = 'ZeltoPayError';
  constructor(
    readonly code: ZeltoPayErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export interface ZeltoPayCallbacks {
  /** A payment report (card or device wallet), parsed, with the module's raw text. */
  onResult?(result: ZeltoPayResult, raw: string): void;
  /** The shopper's saved-card identifiers (either may be null). */
  onCustomerId?(ids: CustomerIds): void;
  onCancel?(cancel: { readonly reason: string; readonly raw: string }): void;
  /** Once, at the end, whatever the end. */
  onClose?(outcome: ZeltoPayOutcome): void;
  onError?(error: ZeltoPayError): void;
  /** Each time the module page said it is ready and was launched (again after a reload). */
  onLaunch?(): void;
}

/** One entry for a host's event log: what crossed the link. Secrets of the launch are hidden, card numbers masked. */
export interface ZeltoPayEvent {
  readonly direction: 'in' | 'out' | 'note';
  readonly title: string;
  readonly detail?: unknown;
  readonly ignored?: boolean;
}

export interface ZeltoPayChannels extends ChannelFunctions {
  /** Channels the host speaks by itself; consulted before the kit's own handling. */
  readonly raw?: readonly ChannelHandler[];
}

export interface HostSessionOptions extends ZeltoPayCallbacks {
  readonly configJson: string;
  readonly channels?: ZeltoPayChannels;
  /** Posts one envelope to the module page. */
  readonly send: (envelope: HostEnvelope) => void;
  /** Takes the module away (the transport removes its frame or view); called once. */
  readonly teardown: (outcome: ZeltoPayOutcome) => void;
  readonly onEvent?: (event: ZeltoPayEvent) => void;
  readonly readyTimeoutMs?: number;
}

export type SessionPhase = 'waiting' | 'launched' | 'closed';

const DEFAULT_READY_TIMEOUT_MS = 15_000;

const optionalText = (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string';

function replyTitle(reply: Reply): string {
  return reply.type === 'error' ? `error ${reply.code}` : reply.type;
}

/**
 * One launched module, whatever carries the envelopes (a frame's postMessage, a native bridge).
 * The transport checks where a message came from; the session hands over the configuration on
 * every `ready`, answers the channels, and ends with one outcome.
 */
export class HostSession {
  readonly outcome: Promise<ZeltoPayOutcome>;
  private state: SessionPhase = 'waiting';
  private resolveOutcome!: (outcome: ZeltoPayOutcome) => void;
  private calls = new AbortController();
  /** What the last onResponse meant, for the end that follows its answer. */
  private pendingEnd: ZeltoPayOutcome | null = null;
  private readonly raw: readonly ChannelHandler[];
  private readonly typed: ReadonlyMap<string, ChannelHandler>;
  private readonly readyTimer: ReturnType<typeof setTimeout>;

  constructor(private readonly options: HostSessionOptions) {
    this.outcome = new Promise((resolve) => (this.resolveOutcome = resolve));
    this.raw = options.channels?.raw ?? [];
    this.typed = new Map(typedChannelHandlers(options.channels).map((h) => [h.name, h]));
    const wait = options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS;
    this.readyTimer = setTimeout(() => {
      if (this.state !== 'waiting') return;
      const message = `The module page has not posted ready after ${wait / 1000} s.`;
      this.event({ direction: 'note', title: 'still waiting for ready', detail: message });
      // Most often a wrong sdkUrl or a page that may not be framed: the host should not wait on.
      this.callback('onError', () => this.options.onError?.(new ZeltoPayError('READY_TIMEOUT', message)));
    }, wait);
  }

  get phase(): SessionPhase {
    return this.state;
  }

  /** A message the transport has checked (right window or view, right origin). */
  receive(message: ModuleMessage): void {
    if (this.state === 'closed') return;
    switch (message.type) {
      case 'ready':
        this.onReady();
        return;
      case 'close':
        this.event({ direction: 'in', title: 'close', detail: { animated: message.animated } });
        this.end({ type: 'closed', by: 'module' }, 'the module closed itself (SystemNavigator.pop)');
        return;
      case 'invoke':
        if (this.state !== 'launched') {
          this.event({ direction: 'in', title: 'ignored: invoke before launch', detail: message, ignored: true });
          return;
        }
        void this.onInvoke(message.id, message.channel, message.method, message.args);
        return;
    }
  }

  /** A message the transport refused, for the event log. */
  ignored(title: string, data: unknown): void {
    if (this.state !== 'closed') this.event({ direction: 'in', title: `ignored: ${title}`, detail: data, ignored: true });
  }

  lifecycle(state: LifecycleState): void {
    if (this.state === 'closed') return;
    this.options.send(lifecycleMessage(state));
    this.event({ direction: 'out', title: `lifecycle ${state}` });
  }

  /** The host takes the module away; calls still waiting are dropped unanswered. */
  close(reason = 'closed by the host'): void {
    this.end({ type: 'closed', by: 'host' }, reason);
  }

  private onReady(): void {
    const again = this.state === 'launched';
    this.event({ direction: 'in', title: again ? 'ready again (the module page reloaded)' : 'ready' });
    if (again) {
      // The old page's calls died with it.
      this.calls.abort();
      this.calls = new AbortController();
    }
    this.state = 'launched';
    this.options.send(launchMessage(this.options.configJson));
    this.event({ direction: 'out', title: 'launch', detail: redactConfigJson(this.options.configJson) });
    this.callback('onLaunch', () => this.options.onLaunch?.());
  }

  private async onInvoke(id: number, channel: string, method: string, args: unknown): Promise<void> {
    this.event({ direction: 'in', title: `${channel} ${method} #${id}`, detail: args });
    const call: CallContext = { id, signal: this.calls.signal };
    let outcome: ChannelOutcome | undefined;
    let reported = false;
    try {
      for (const handler of this.raw) {
        if (handler.name !== channel) continue;
        outcome = await handler.handle(method, args, call);
        if (outcome !== undefined) break;
      }
      if (outcome === undefined) {
        const typed = this.typed.get(channel);
        if (channel === HOST_CHANNEL) outcome = this.hostFunction(method, args);
        else if (typed) outcome = await typed.handle(method, args, call);
        else outcome = notImplemented();
      }
    } catch (error) {
      this.report(new ZeltoPayError('HANDLER_FAILED', `${channel} ${method} failed: ${error instanceof Error ? error.message : String(error)}`, error));
      outcome = failure(HOST_ERROR, error instanceof Error ? error.message : String(error));
      reported = true;
    }
    outcome ??= notImplemented();
    if (this.state === 'closed' || call.signal.aborted) return;
    if (!reported && outcome.reply.type === 'error' && outcome.reply.code === HOST_ERROR) {
      this.report(new ZeltoPayError('HANDLER_FAILED', `${channel} ${method}: ${outcome.reply.message ?? 'failed'}`));
    }
    this.options.send(replyMessage(id, outcome.reply));
    const shown = outcome.reply.type === 'result' ? outcome.reply.result : outcome.reply.type === 'error' ? outcome.reply : undefined;
    this.event({ direction: 'out', title: `${replyTitle(outcome.reply)} #${id}`, detail: shown === undefined ? undefined : shown ?? 'null' });
    if (outcome.closeModule) this.afterResponse();
  }

  /** "zelto.sdk/functions": results, dismissals and saved-card identifiers. */
  private hostFunction(method: string, args: unknown): ChannelOutcome {
    switch (method) {
      case 'onResponse': {
        if (!isRecord(args) || !optionalText(args.response)) return this.invalid('onResponse expects {"response": text or null}');
        const response = parseHostResponse(args.response ?? null);
        if (response.kind === 'dismissal') this.pendingEnd = { type: 'dismissed' };
        else if (response.kind === 'cancelled') {
          this.pendingEnd = { type: 'cancelled', reason: response.reason, raw: response.raw };
          this.callback('onCancel', () => this.options.onCancel?.({ reason: response.reason, raw: response.raw }));
        } else {
          this.pendingEnd = { type: 'result', result: response.result };
          this.callback('onResult', () => this.options.onResult?.(response.result, response.result.raw));
        }
        // The codec's integer-or-null answer; then the host takes the module away.
        return { ...result(null), closeModule: true };
      }
      case 'onCustomerId': {
        if (!isRecord(args) || !optionalText(args.customerId) || !optionalText(args.customerTokenId)) {
          return this.invalid('onCustomerId expects {"customerId", "customerTokenId"} as texts or null');
        }
        const ids: CustomerIds = { customerId: args.customerId ?? null, customerTokenId: args.customerTokenId ?? null };
        this.callback('onCustomerId', () => this.options.onCustomerId?.(ids));
        return result(null);
      }
      default:
        return notImplemented();
    }
  }

  private afterResponse(): void {
    const outcome = this.pendingEnd ?? { type: 'dismissed' };
    this.end(outcome, outcome.type === 'dismissed' ? 'the host closes the module after a dismissal' : 'the host closes the module after onResponse');
  }

  private invalid(message: string): ChannelOutcome {
    this.report(new ZeltoPayError('INVALID_ARGUMENTS', message));
    return failure(INVALID_ARGUMENTS, message);
  }

  private end(outcome: ZeltoPayOutcome, reason: string): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    clearTimeout(this.readyTimer);
    this.calls.abort();
    this.event({ direction: 'note', title: 'module closed', detail: reason });
    try {
      this.options.teardown(outcome);
    } finally {
      this.callback('onClose', () => this.options.onClose?.(outcome));
      this.resolveOutcome(outcome);
    }
  }

  /** A merchant's callback that throws must not break the link. */
  private callback(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      if (name === 'onError') return;
      this.report(new ZeltoPayError('CALLBACK_FAILED', `${name} threw: ${error instanceof Error ? error.message : String(error)}`, error));
    }
  }

  private report(error: ZeltoPayError): void {
    this.event({ direction: 'note', title: `error ${error.code}`, detail: error.message });
    this.callback('onError', () => this.options.onError?.(error));
  }

  private event(event: ZeltoPayEvent): void {
    try {
      // A card the reader read is the host's own answer, but no log shows it whole.
      this.options.onEvent?.(event.detail === undefined ? event : { ...event, detail: maskCardNumbers(event.detail) });
    } catch {
      // An event log that fails must not stop the payment.
    }
  }
}
