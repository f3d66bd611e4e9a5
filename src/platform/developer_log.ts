/** One entry for the platform's developer log. */
export interface DeveloperLogEntry {
  readonly message: string;
  /** Who wrote it; shown in front of the message. */
  readonly name: string;
  /** 0..2000; <800 debug, <900 info, <1000 warning, else error. */
  readonly level: number;
  readonly error?: unknown;
  readonly stackTrace?: string | null;
}

export type DeveloperLogSink = (entry: DeveloperLogEntry) => void;

export type ConsoleMethod = 'debug' | 'info' | 'warn' | 'error';

export function consoleMethodFor(level: number): ConsoleMethod {
  if (level < 800) return 'debug';
  if (level < 900) return 'info';
  if (level < 1000) return 'warn';
  return 'error';
}

function writeToConsole(entry: DeveloperLogEntry): void {
  const method = consoleMethodFor(entry.level);
  const text = entry.name === '' ? entry.message : `[${entry.name}] ${entry.message}`;
  const extra: unknown[] = [];
  if (entry.error !== undefined && entry.error !== null) extra.push(entry.error);
  if (typeof entry.stackTrace === 'string' && entry.stackTrace !== '') extra.push(entry.stackTrace);
  console[method](text, ...extra);
}

let sink: DeveloperLogSink | null = null;

export const DeveloperLog = {
  write(entry: DeveloperLogEntry): void {
    try {
      (sink ?? writeToConsole)(entry);
    } catch {
      // Logging must never break the caller.
    }
  },
  /** Captures entries instead of the console (tests); null restores the console. */
  setSink(next: DeveloperLogSink | null): void {
    sink = next;
  },
};
