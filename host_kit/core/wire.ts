/** The envelopes between the module page and its host; every one is `{zelto: 1, type, ...}`. */

export const LIFECYCLE_STATES = ['resumed', 'inactive', 'paused', 'detached', 'hidden'] as const;
/**
 * Derived from the array above, so a state added there joins this union without a second edit.
 */
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

/** What the module posts to its host. */
export type ModuleMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'invoke'; readonly id: number; readonly channel: string; readonly method: string; readonly args: unknown }
  | { readonly type: 'close'; readonly animated: boolean };

/** The host's answer to one invoke. */
export type Reply =
  | { readonly type: 'result'; readonly result: unknown }
  | { readonly type: 'error'; readonly code: string; readonly message?: string | null; readonly details?: unknown }
  | { readonly type: 'notImplemented' };

/**
 * Callers test `ok` first; the refusal's `reason` is plain text, which the React Native component
 * passes on to `session.ignored`.
 */
export type ParseOutcome = { readonly ok: true; readonly message: ModuleMessage } | { readonly ok: false; readonly reason: string };

/**
 * `typeof` answers 'object' for null and for arrays as well, so both are ruled out by hand. The
 * typed channel handlers use this guard on their `args` too.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one posted value; anything that is not a well-formed module message says why. */
export function parseModuleMessage(data: unknown): ParseOutcome {
  if (!isRecord(data)) return { ok: false, reason: 'not an object' };
  // The comparison is strict: a marker sent as the text "1" is refused.
  if (data.zelto !== 1) return { ok: false, reason: 'no zelto: 1 marker' };
  switch (data.type) {
    case 'ready':
      return { ok: true, message: { type: 'ready' } };
    case 'close':
      // A missing flag means the plain, animated close of the platform.
      if (data.animated !== undefined && typeof data.animated !== 'boolean') return { ok: false, reason: 'close: animated is not a boolean' };
      // Only an undefined flag reaches the default, since null was already refused above; an
      // explicit false passes through `??` unchanged.
      return { ok: true, message: { type: 'close', animated: data.animated ?? true } };
    case 'invoke': {
      const { id, channel, method } = data;
      // The reply carries this id back, so it must be exact: NaN, 1.5 and anything beyond 2^53 - 1
      // are refused, while 0 and negative integers pass.
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { ok: false, reason: 'invoke: id is not an integer' };
      if (typeof channel !== 'string' || channel === '') return { ok: false, reason: 'invoke: channel is not a name' };
      if (typeof method !== 'string' || method === '') return { ok: false, reason: 'invoke: method is not a name' };
      // The message is built anew, so extra keys are dropped. Missing `args` become null, but 0,
      // false and '' are kept.
      return { ok: true, message: { type: 'invoke', id, channel, method, args: data.args ?? null } };
    }
    default:
      // JSON.stringify gives undefined for a missing type, hence the fallback word; a type of "x"
      // is reported with its quotes.
      return { ok: false, reason: `unknown type ${JSON.stringify(data.type) ?? 'undefined'}` };
  }
}

export type LaunchEnvelope = { zelto: 1; type: 'launch'; args: string[] };
export type LifecycleEnvelope = { zelto: 1; type: 'lifecycle'; state: LifecycleState };
export type ReplyEnvelope =
  | { zelto: 1; type: 'result'; id: number; result: unknown }
  | { zelto: 1; type: 'error'; id: number; code: string; message: string | null; details: unknown }
  | { zelto: 1; type: 'notImplemented'; id: number };
export type HostEnvelope = LaunchEnvelope | LifecycleEnvelope | ReplyEnvelope;

export function launchMessage(configJson: string): LaunchEnvelope {
  return { zelto: 1, type: 'launch', args: [configJson] };
}

export function lifecycleMessage(state: LifecycleState): LifecycleEnvelope {
  return { zelto: 1, type: 'lifecycle', state };
}

/**
 * Pairs a reply with the id of its invoke. A missing `message` or `details` becomes null because
 * JSON.stringify, which `receiveScript` applies, would drop an undefined key.
 */
export function replyMessage(id: number, reply: Reply): ReplyEnvelope {
  switch (reply.type) {
    case 'result':
      return { zelto: 1, type: 'result', id, result: reply.result };
    case 'error':
      return { zelto: 1, type: 'error', id, code: reply.code, message: reply.message ?? null, details: reply.details ?? null };
    case 'notImplemented':
      return { zelto: 1, type: 'notImplemented', id };
  }
}

/** A native bridge hands every envelope over as JSON text. */
export function parseNativeMessage(text: unknown): ParseOutcome {
  if (typeof text !== 'string') return { ok: false, reason: 'not text' };
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  // Valid JSON is not yet an envelope: the text 5 parses, then fails here as 'not an object'.
  return parseModuleMessage(data);
}
