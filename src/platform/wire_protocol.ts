/** Messages between the module and its host; every one carries `zelto: 1` and a `type`. */

export const APP_LIFECYCLE_STATES = ['resumed', 'inactive', 'paused', 'detached', 'hidden'] as const;
export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

export type ReadyMessage = { zelto: 1; type: 'ready' };
export type InvokeMessage = { zelto: 1; type: 'invoke'; id: number; channel: string; method: string; args: unknown };
export type CloseMessage = { zelto: 1; type: 'close'; animated: boolean };
export type ModuleMessage = ReadyMessage | InvokeMessage | CloseMessage;

export type LaunchMessage = { zelto: 1; type: 'launch'; args: string[] };
export type ResultMessage = { zelto: 1; type: 'result'; id: number; result: unknown };
export type ErrorMessage = { zelto: 1; type: 'error'; id: number; code: string; message: string | null; details: unknown };
export type NotImplementedMessage = { zelto: 1; type: 'notImplemented'; id: number };
export type LifecycleMessage = { zelto: 1; type: 'lifecycle'; state: AppLifecycleState };
export type ReplyMessage = ResultMessage | ErrorMessage | NotImplementedMessage;
export type HostMessage = LaunchMessage | ReplyMessage | LifecycleMessage;

export const readyMessage = (): ReadyMessage => ({ zelto: 1, type: 'ready' });
export const closeMessage = (animated: boolean): CloseMessage => ({ zelto: 1, type: 'close', animated });

export function isLaunchArgs(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

export function isLifecycleState(value: unknown): value is AppLifecycleState {
  return typeof value === 'string' && (APP_LIFECYCLE_STATES as readonly string[]).includes(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Reads a message from the host. Anything that is not one of ours, or is malformed, is null.
 * A launch with bad arguments is kept as such (`args` not a string list) so the receiver can
 * tell it apart from noise and report it.
 */
export function parseHostMessage(data: unknown): HostMessage | { zelto: 1; type: 'launch'; args: unknown } | null {
  if (!isRecord(data) || data.zelto !== 1 || typeof data.type !== 'string') return null;
  switch (data.type) {
    case 'launch':
      return { zelto: 1, type: 'launch', args: data.args };
    case 'result':
      return isId(data.id) ? { zelto: 1, type: 'result', id: data.id, result: data.result ?? null } : null;
    case 'error': {
      if (!isId(data.id) || typeof data.code !== 'string') return null;
      const message = data.message;
      if (message !== undefined && message !== null && typeof message !== 'string') return null;
      return { zelto: 1, type: 'error', id: data.id, code: data.code, message: message ?? null, details: data.details ?? null };
    }
    case 'notImplemented':
      return isId(data.id) ? { zelto: 1, type: 'notImplemented', id: data.id } : null;
    case 'lifecycle':
      return isLifecycleState(data.state) ? { zelto: 1, type: 'lifecycle', state: data.state } : null;
    default:
      return null;
  }
}

/** Native hosts may hand messages over as JSON text. */
export function decodeNativeMessage(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}
