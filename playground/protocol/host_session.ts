/*
 * Drives the host's side of one running module over window messages. receive checks each message's
 * sender and shape, then sends it to the launch, to the close or to the handler registered for its
 * channel, whose outcome goes back as a reply with the same call id. The phase store decides what
 * is allowed: the configuration is posted on the first ready, calls count only after that, and
 * nothing is sent after the close. A session is used once; closing it aborts the calls still
 * waiting and tells the host to remove the frame.
 */
import type { CallContext, ChannelHandler, ChannelOutcome } from '../channels/channel_handler';
import type { EventLog } from '../state/event_log';
import { Store } from '../state/store';
import { type LifecycleState, type Reply, launchMessage, lifecycleMessage, parseModuleMessage, replyMessage } from './envelope';
import { redactConfigJson } from './redact';

/** The module's window as the host sees it (an iframe's contentWindow). */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/**
 * The parts of a browser MessageEvent that receive reads, so tests can pass plain objects. source
 * is compared by identity and not otherwise used.
 */
export interface IncomingMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * Moves forward only: waiting to launched to closed, or straight from waiting to closed. closed is
 * final.
 */
export type SessionPhase = 'waiting' | 'launched' | 'closed';

export interface HostSessionOptions {
  readonly target: MessageTarget;
  /** The module page's origin: the only one accepted and the exact target of every post. */
  readonly origin: string;
  /**
   * Posted to the module as this exact text; the log gets a redacted form.
   */
  readonly configJson: string;
  readonly channels: readonly ChannelHandler[];
  readonly log: EventLog;
  /** The host takes the module away (removes its frame). */
  readonly onClose: (reason: string) => void;
  readonly readyTimeoutMs?: number;
  /**
   * setTimer and clearTimer replace the global timers, for instance in tests. Give both together,
   * since the handle of one is passed to the other.
   */
  readonly setTimer?: (fn: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

const DEFAULT_READY_TIMEOUT_MS = 15_000;

function replyTitle(reply: Reply): string {
  return reply.type === 'error' ? `error ${reply.code}` : reply.type;
}

/** One launched module: hands it its configuration and answers its channel calls. */
export class HostSession {
  readonly phase = new Store<SessionPhase>('waiting');
  /**
   * One signal is shared by the session's calls, so a single abort at the close reaches each
   * handler still waiting.
   */
  private readonly abort = new AbortController();
  private readonly channels: ReadonlyMap<string, ChannelHandler>;
  private readyTimer: unknown;

  constructor(private readonly options: HostSessionOptions) {
    // Looked up by channel name; if two handlers share a name, the later one in the list is used.
    this.channels = new Map(options.channels.map((c) => [c.name, c]));
    const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    // Running out of time only adds a note; a later ready still launches the module. The phase is
    // checked inside because onReady leaves the timer running.
    this.readyTimer = setTimer(() => {
      if (this.phase.state === 'waiting') {
        options.log.add({ direction: 'note', title: 'still waiting for ready', detail: `The module page has not posted ready after ${(options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS) / 1000} s.` });
      }
    }, options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS);
  }

  /** Every message event of the host page goes through here. */
  receive(event: IncomingMessage): void {
    if (this.phase.state === 'closed') return;
    const { log } = this.options;
    // Sender checks come before parsing. Both are needed: the same window can move to another
    // origin, and another window can share the accepted origin.
    if (event.source !== this.options.target) {
      log.add({ direction: 'in', title: 'ignored: not from the module frame', detail: event.data, ignored: true });
      return;
    }
    if (event.origin !== this.options.origin) {
      log.add({ direction: 'in', title: `ignored: origin ${event.origin}`, detail: event.data, ignored: true });
      return;
    }
    const parsed = parseModuleMessage(event.data);
    if (!parsed.ok) {
      log.add({ direction: 'in', title: `ignored: ${parsed.reason}`, detail: event.data, ignored: true });
      return;
    }
    const message = parsed.message;
    switch (message.type) {
      case 'ready':
        this.onReady();
        return;
      case 'close':
        log.add({ direction: 'in', title: 'close', detail: { animated: message.animated } });
        this.close('the module closed itself (SystemNavigator.pop)');
        return;
      case 'invoke':
        // Covers waiting only, as closed was already turned away at the top.
        if (this.phase.state !== 'launched') {
          log.add({ direction: 'in', title: `ignored: invoke before launch`, detail: message, ignored: true });
          return;
        }
        // Not awaited, so a long call such as a card listen does not hold up later ones. Replies
        // may leave in another order than the calls came; the id matches them up.
        void this.onInvoke(message.id, message.channel, message.method, message.args);
        return;
    }
  }

  lifecycle(state: LifecycleState): void {
    if (this.phase.state === 'closed') return;
    this.post(lifecycleMessage(state));
    this.options.log.add({ direction: 'out', title: `lifecycle ${state}` });
  }

  /** The host takes the module away; waiting calls are dropped. */
  close(reason: string): void {
    if (this.phase.state === 'closed') return;
    // Set before the abort and onClose, so that a handler ending because of the abort cannot reply
    // and a close called again from onClose returns at once.
    this.phase.set('closed');
    (this.options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.readyTimer);
    this.abort.abort();
    this.options.log.add({ direction: 'note', title: 'module closed', detail: reason });
    this.options.onClose(reason);
  }

  private onReady(): void {
    const { log, configJson } = this.options;
    // Guarantees that the configuration is posted at most once per session.
    if (this.phase.state !== 'waiting') {
      log.add({ direction: 'in', title: 'ignored: ready after launch', ignored: true });
      return;
    }
    log.add({ direction: 'in', title: 'ready' });
    this.phase.set('launched');
    this.post(launchMessage(configJson));
    log.add({ direction: 'out', title: 'launch', detail: redactConfigJson(configJson) });
  }

  private async onInvoke(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const { log } = this.options;
    log.add({ direction: 'in', title: `${channel} ${method} #${id}`, detail: args });
    const handler = this.channels.get(channel);
    let outcome: ChannelOutcome;
    if (!handler) {
      // An unregistered channel still gets an answer, so the module's call does not hang.
      outcome = { reply: { type: 'notImplemented' } };
    } else {
      const call: CallContext = { id, signal: this.abort.signal };
      try {
        outcome = await handler.handle(method, args, call);
      } catch (error) {
        // A handler that throws or rejects becomes an error reply, which also keeps the unawaited
        // promise from rejecting.
        outcome = { reply: { type: 'error', code: 'HOST_ERROR', message: String(error) } };
      }
    }
    // The phase may have changed during the await; a reply for a closed module is dropped.
    if (this.phase.state === 'closed') return;
    this.post(replyMessage(id, outcome.reply));
    // Keeps "no value" apart from a null result. notImplemented gives undefined and an empty
    // detail; a result of null is shown as the text "null"; a result of false stays false, since
    // ?? replaces only null and undefined.
    const shown = outcome.reply.type === 'result' ? outcome.reply.result : outcome.reply.type === 'error' ? outcome.reply : undefined;
    log.add({ direction: 'out', title: `${replyTitle(outcome.reply)} #${id}`, detail: shown === undefined ? undefined : shown ?? 'null' });
    // Last on purpose: closing before the post would leave the module's call without its reply.
    if (outcome.closeModule) this.close(`the host closes the module after ${method}`);
  }

  private post(message: unknown): void {
    this.options.target.postMessage(message, this.options.origin);
  }
}
