// Test support: captures the developer log and keeps the remote collector off the network.
import { DeveloperLog } from '../../../platform/developer_log';
import type { DeveloperLogEntry } from '../../../platform/developer_log';
import { Deployment } from '../../core/deployment/deployment_settings';
import type { LogEntry } from '../../core/logger/log_entry';
import { Vedav } from '../../core/logger/vedav';

export interface LogCapture {
  /** What reached the developer log (formatted texts). */
  readonly entries: DeveloperLogEntry[];
  /** Logger entries made since the capture started. */
  logged(): LogEntry[];
  /** Logger messages (unformatted), in order. */
  messages(): string[];
  /** True when some message contains `text`. */
  has(text: string): boolean;
  /** Index of the first message containing `text`, -1 when none. */
  indexOf(text: string): number;
  stop(): void;
}

export function captureLogs(): LogCapture {
  const entries: DeveloperLogEntry[] = [];
  DeveloperLog.setSink((entry) => entries.push(entry));
  // Port 9 (discard) on the loopback refuses at once: error entries never leave the machine.
  Deployment.override({ firestoreHost: 'http://127.0.0.1:9/' });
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
