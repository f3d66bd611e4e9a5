// Shared set-up of the networking tests: the developer log captured.
import { DeveloperLog, type DeveloperLogEntry } from '../../../../platform/developer_log';

export interface LogCapture {
  readonly entries: DeveloperLogEntry[];
  /** Everything the developer log received, as one text. */
  text(): string;
  /** The entries whose message contains `part`. */
  find(part: string): DeveloperLogEntry[];
}

export function captureLogs(): LogCapture {
  const entries: DeveloperLogEntry[] = [];
  DeveloperLog.setSink((entry) => entries.push(entry));
  return {
    entries,
    text: () =>
      entries
        .map((e) => [e.message, e.error === undefined ? '' : String(e.error), e.stackTrace ?? ''].join('\n'))
        .join('\n'),
    find: (part) => entries.filter((e) => e.message.includes(part)),
  };
}
