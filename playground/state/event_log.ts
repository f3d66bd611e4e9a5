import { Store } from './store';

/** in: from the module; out: to the module; note: the playground's own remarks. */
export type EventDirection = 'in' | 'out' | 'note';

export interface EventEntry {
  readonly seq: number;
  readonly time: Date;
  readonly direction: EventDirection;
  /** A short title, e.g. "onResponse" or "ignored". */
  readonly title: string;
  readonly detail: string;
  readonly ignored: boolean;
}

export interface EventInput {
  direction: EventDirection;
  title: string;
  detail?: unknown;
  ignored?: boolean;
}

const MAX_ENTRIES = 500;

export function describe(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Everything that crossed the host link, newest last. */
export class EventLog extends Store<readonly EventEntry[]> {
  private seq = 0;

  constructor(private readonly now: () => Date = () => new Date()) {
    super([]);
  }

  add(input: EventInput): EventEntry {
    const entry: EventEntry = {
      seq: ++this.seq,
      time: this.now(),
      direction: input.direction,
      title: input.title,
      detail: describe(input.detail),
      ignored: input.ignored ?? false,
    };
    const next = [...this.state, entry];
    this.set(next.length > MAX_ENTRIES ? next.slice(next.length - MAX_ENTRIES) : next);
    return entry;
  }

  clear(): void {
    this.set([]);
  }
}
