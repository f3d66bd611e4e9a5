// Test support: captures what is logged and keeps the remote collector off the network.
import { DeveloperLog, type DeveloperLogEntry } from '../../../../platform/developer_log';
import { Deployment } from '../../deployment/deployment_settings';
import type { LogEntry } from '../log_entry';
import { Vedav } from '../vedav';

export interface LogCapture {
  /** What reached the developer log (formatted texts). */
  readonly entries: DeveloperLogEntry[];
  /** Everything the developer log received, messages, errors and traces, as one text. */
  text(): string;
  /** The developer-log entries whose text contains `part`. */
  find(part: string): DeveloperLogEntry[];
  /** Logger entries made since the capture started. */
  logged(): LogEntry[];
  /** Logger messages (unformatted), in order. */
  messages(): string[];
  /** True when some logger message contains `text`. */
  has(text: string): boolean;
  /** Index of the first logger message containing `text`, -1 when none. */
  indexOf(text: string): number;
  /** Gives the developer log and the deployment settings back. */
  stop(): void;
}

/**
 * Starts capturing. Error entries go to the loopback's discard port, which refuses at once, so
 * none leaves the machine; the other deployment settings in force are kept.
 */
export function captureLogs(): LogCapture {
  const entries: DeveloperLogEntry[] = [];
  DeveloperLog.setSink((entry) => entries.push(entry));
  Deployment.override({ ...Deployment.settings, firestoreHost: 'http://127.0.0.1:9/' });
  const firstEntry = Vedav.instance.history.at(-1) ?? null;
  const logged = (): LogEntry[] => {
    const history = Vedav.instance.history;
    // The history is bounded: once the entry before the capture has rolled out, all of it is ours.
    const at = firstEntry === null ? -1 : history.indexOf(firstEntry);
    return history.slice(at + 1);
  };
  const messages = (): string[] => logged().map((e) => e.message);
  return {
    entries,
    text: () =>
      entries
        .map((e) => [e.message, e.error === undefined ? '' : String(e.error), e.stackTrace ?? ''].join('\n'))
        .join('\n'),
    find: (part) => entries.filter((e) => e.message.includes(part)),
    logged,
    messages,
    has: (text) => messages().some((m) => m.includes(text)),
    indexOf: (text) => messages().findIndex((m) => m.includes(text)),
    stop: () => {
      DeveloperLog.setSink(null);
      Deployment.override(null);
    },
  };
}
